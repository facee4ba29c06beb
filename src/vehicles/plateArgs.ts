// A plate travels between the vehicle screens as a screen argument encoded twice: the argument reading of every
// screen removes one layer (the legacy escapes), the receiving screen the other. Encoding as a URI component
// keeps a plate holding "&", "=" or "#" (English plates are free text) from breaking the argument text.

export const encodePlateArg = (plate: string) => encodeURIComponent(encodeURIComponent(plate));

/** The plate from an argument the screen's argument reading has already unescaped once. */
export function decodePlateArg(value: string | undefined): string {
  if (value === undefined) return "";
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
