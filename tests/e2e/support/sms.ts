// The reference server keeps every SMS it "sent"; the browser tests read the security code from there, as the
// user reads it on the phone.

interface SentSms {
  mobile: string;
  text: string;
  code: string;
  type: number;
  created: string;
}

/** The messages sent to the number, newest first. */
export async function smsTo(serverUrl: string, mobile: string): Promise<SentSms[]> {
  const response = await fetch(`${serverUrl}dev/api/sms?${new URLSearchParams({ mobile })}`);
  if (!response.ok) throw new Error(`sms outbox: ${response.status}`);
  return ((await response.json()) as { messages: SentSms[] }).messages;
}

/** The code of the newest message to the number. */
export async function latestCode(serverUrl: string, mobile: string): Promise<string> {
  const [newest] = await smsTo(serverUrl, mobile);
  if (!newest) throw new Error(`no SMS was sent to ${mobile}`);
  return newest.code;
}
