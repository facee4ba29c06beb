// The unread notices as `message/getUnreadMessage` lists them, and the one text the alert window shows for them.
import { escapeHtml } from "../../core/frame/markup.ts";
import { readText } from "./values.ts";

export interface Notice {
  id: string;
  content: string;
}

/** The list of a reply's `data`; an entry without an id cannot be marked read, and leaves the batch unshown. */
export function readNotices(data: unknown): Notice[] | undefined {
  if (!Array.isArray(data) || data.length === 0) return undefined;
  const notices: Notice[] = [];
  for (const entry of data) {
    if (entry === null || typeof entry !== "object") return undefined;
    const record = entry as Record<string, unknown>;
    const id = readText(record.id);
    if (id === undefined || id === "") return undefined;
    const { content } = record;
    notices.push({ id, content: typeof content === "string" ? content : (readText(content) ?? "") });
  }
  return notices;
}

/**
 * The texts in list order, each followed by one blank, as markup for the alert window: a notice carries names that
 * accounts typed (plates, accounts), so its text is shown as it reads and any markup in it stays text.
 */
export const joinNotices = (notices: readonly Notice[]) =>
  escapeHtml(notices.map(({ content }) => `${content} `).join(""));
