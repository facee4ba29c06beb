import { crc32 } from "node:zlib";

export const LOGO_DATA_URL_PREFIX = "data:image/png;base64,";
/** The largest logo side the client uploads. */
const MAX_LOGO_SIDE_PX = 150;

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const IEND_CHUNK = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/** Bit depths each colour type allows. */
const BIT_DEPTHS: Record<number, readonly number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

type LogoCheck = { bytes: Buffer; width: number; height: number } | "notPng" | "tooLarge";

/** Whether the text is a PNG data URL of a whole picture with a sound header, and not larger than a logo may be. */
export function checkLogoText(text: string): LogoCheck {
  if (!text.startsWith(LOGO_DATA_URL_PREFIX)) return "notPng";
  const body = text.slice(LOGO_DATA_URL_PREFIX.length);
  if (body.length === 0 || body.length % 4 !== 0 || !BASE64.test(body)) return "notPng";
  const bytes = Buffer.from(body, "base64");
  const header = readHeader(bytes);
  if (!header || !bytes.subarray(bytes.length - IEND_CHUNK.length).equals(IEND_CHUNK)) return "notPng";
  if (header.width > MAX_LOGO_SIDE_PX || header.height > MAX_LOGO_SIDE_PX) return "tooLarge";
  return { bytes, ...header };
}

/** The size from the IHDR chunk, which must come first, be 13 bytes long and pass its checksum. */
function readHeader(bytes: Buffer): { width: number; height: number } | undefined {
  const headerEnd = SIGNATURE.length + 8 + 13 + 4;
  if (bytes.length < headerEnd + IEND_CHUNK.length || !bytes.subarray(0, SIGNATURE.length).equals(SIGNATURE)) {
    return undefined;
  }
  const at = SIGNATURE.length;
  if (bytes.readUInt32BE(at) !== 13 || bytes.toString("latin1", at + 4, at + 8) !== "IHDR") return undefined;
  if (crc32(bytes.subarray(at + 4, at + 21)) !== bytes.readUInt32BE(at + 21)) return undefined;
  const width = bytes.readUInt32BE(at + 8);
  const height = bytes.readUInt32BE(at + 12);
  const [bitDepth = 0, colourType = 0, compression, filter, interlace = 0] = bytes.subarray(at + 16, at + 21);
  const isSound =
    width > 0 &&
    height > 0 &&
    (BIT_DEPTHS[colourType] ?? []).includes(bitDepth) &&
    compression === 0 &&
    filter === 0 &&
    interlace <= 1;
  return isSound ? { width, height } : undefined;
}
