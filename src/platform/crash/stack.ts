export interface StackFrame {
  functionName?: string;
  fileName?: string;
  lineNumber?: number;
}

// V8: "    at fn (file:12:3)" or "    at file:12:3"; WebKit/Gecko: "fn@file:12:3".
const V8 = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/;
const WEBKIT = /^(.*?)@(.+?):(\d+):\d+$/;

/** The frames of a stack text, in the shape Crashlytics takes. */
export function stackFrames(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split("\n")) {
    const m = V8.exec(line) ?? WEBKIT.exec(line);
    if (!m) continue;
    frames.push({ functionName: m[1] || undefined, fileName: m[2], lineNumber: Number(m[3]) });
  }
  return frames;
}
