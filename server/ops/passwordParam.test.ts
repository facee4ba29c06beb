import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decryptPassword } from "../rsa.ts";
import { encryptBlocks } from "../rsaTestKit.ts";
import {
  accountWithToken,
  callApi,
  encryptForServer,
  startTestServer,
  TEST_PASSWORD,
  type TestServer,
} from "../testKit.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** The password as the phone would send it, but cut into two blocks where one holds it: no phone sends that. */
async function twoBlockCipher(password: string): Promise<string> {
  const { modulus, exponent } = (await callApi(server.url, "getPublicKey")).result.data as Record<string, string>;
  const bytes = new TextEncoder().encode(Array.from(password).reverse().join(""));
  const [first, rest] = [bytes.subarray(0, 4), bytes.subarray(4)];
  return `${encryptBlocks(modulus ?? "", exponent ?? "", first)} ${encryptBlocks(modulus ?? "", exponent ?? "", rest)}`;
}

let accountCount = 0;
const freshUsername = () => `1350000${String(++accountCount).padStart(4, "0")}`;

describe("a password cipher of more blocks than a password needs", () => {
  it("decrypts to the password when nothing caps its blocks", async () => {
    const cipher = await twoBlockCipher(TEST_PASSWORD);
    expect(decryptPassword(server.services.rsaKey, cipher, Number.POSITIVE_INFINITY)).toBe(TEST_PASSWORD);
  });

  it.each([
    [
      "login",
      { code: 2, msg: "密码错误" },
      async (cipher: string) => {
        const { username } = await freshAccount();
        return callApi(server.url, "login", [
          ["username", username],
          ["password", cipher],
        ]);
      },
    ],
    [
      "register",
      { code: 3, msg: "密码无法解密，请重试" },
      (cipher: string) =>
        callApi(server.url, "register", [
          ["username", freshUsername()],
          ["password", cipher],
          ["code", "123456"],
        ]),
    ],
    [
      "findPassword",
      { code: 3, msg: "密码无法解密，请重试" },
      async (cipher: string) => {
        const { username } = await freshAccount();
        return callApi(server.url, "findPassword", [
          ["username", username],
          ["password", cipher],
          ["code", "123456"],
        ]);
      },
    ],
    [
      "updatePassword, the new one",
      { code: 2, msg: "新密码格式不正确" },
      async (cipher: string) => {
        const { token } = await freshAccount();
        const params: [string, string][] = [
          ["password", await encryptForServer(server.url, TEST_PASSWORD)],
          ["newPassword", cipher],
        ];
        return callApi(server.url, "updatePassword", params, { token });
      },
    ],
  ])("is refused by %s", async (_name, refusal, send) => {
    expect((await send(await twoBlockCipher(TEST_PASSWORD))).result).toEqual(refusal);
  });
});

async function freshAccount() {
  const username = freshUsername();
  return { username, ...(await accountWithToken(server, username)) };
}
