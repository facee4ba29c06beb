import { deflateSync } from "node:zlib";
import { PNG_SIGNATURE, pngChunk } from "./pngChunks.ts";
import type { ApiResult } from "./registry.ts";
import { callAs, type TestServer } from "./testKit.ts";

/**
 * An 8-bit RGB PNG whose pixels come from a fixed pseudo-random sequence (seeded), so that the encoded size grows
 * with the pixel count as a photo's does.
 */
export function encodeTestPng(width: number, height: number, seed = 1): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // bit depth 8, colour type RGB, deflate, filter method 0, no interlace
  const rowBytes = 1 + width * 3;
  const rows = Buffer.alloc(height * rowBytes);
  let state = seed;
  for (let y = 0; y < height; y++) {
    for (let i = 1; i < rowBytes; i++) {
      state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
      rows[y * rowBytes + i] = state >>> 16;
    }
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(rows)),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

export const toDataUrl = (png: Buffer) => `data:image/png;base64,${png.toString("base64")}`;

/** The text cut as the client cuts it: pieces of `size` characters from its start. */
export function cutPieces(text: string, size = 2000): string[] {
  const pieces: string[] = [];
  for (let at = 0; at < text.length; at += size) pieces.push(text.slice(at, at + size));
  return pieces;
}

export interface LogoPieceRequest {
  fileBase64: string;
  base64Length?: number;
  taskId?: string;
  carId?: number;
}

/** The pieces of `text` as the client sends them, each naming the whole text's length and one task. */
export const toPieces = (text: string): LogoPieceRequest[] => cutPieces(text).map((fileBase64) => ({ fileBase64 }));

/**
 * Sends the pieces one after another as the client does, each only after the reply to the one before; a piece
 * names the whole text's length and the vehicle's task unless it says otherwise.
 */
export async function sendLogo(
  server: TestServer,
  token: string,
  carId: number,
  text: string,
  pieces: LogoPieceRequest[] = toPieces(text),
): Promise<ApiResult[]> {
  const replies = [];
  for (const piece of pieces) {
    const params = {
      carId: String(piece.carId ?? carId),
      fileBase64: piece.fileBase64,
      base64Length: String(piece.base64Length ?? text.length),
      taskId: piece.taskId ?? `${carId}_1766400000000`,
    };
    replies.push(await callAs(server, token, "userequipment/updateCarLogo", params));
  }
  return replies;
}
