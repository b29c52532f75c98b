// Text from an operator's arguments or files, made safe to print on one line:
// a control character (a line break, an escape that repaints the terminal) is
// written as its code instead of acting.

// C0 and C1 controls, DEL, and the line and paragraph separators.
const controlPattern = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/** The text with each control character as \uXXXX. */
export function printable(text: string): string {
  return text.replace(
    controlPattern,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** Whether the text holds a control character. */
export function hasControl(text: string): boolean {
  return new RegExp(controlPattern.source).test(text);
}

/** One line for stderr: line breaks with the white space around them become one space, other controls their code. */
export function oneLine(text: string): string {
  return printable(text.replace(/\s*[\r\n\u2028\u2029]+\s*/g, ' '));
}

/** The text in double quotes as JSON writes it, every control character as its code. */
export function quoted(text: string): string {
  return printable(JSON.stringify(text));
}
