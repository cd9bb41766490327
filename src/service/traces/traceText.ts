/** The number of lines of a trace's text that hold more than white space: its samples. */
export function countLines(text: string): number {
  let count = 0;
  let from = 0;
  while (from < text.length) {
    let end = text.indexOf('\n', from);
    if (end < 0) end = text.length;
    for (let i = from; i < end; i += 1) {
      const code = text.charCodeAt(i);
      if (code !== 32 && code !== 9 && code !== 13) {
        count += 1;
        break;
      }
    }
    from = end + 1;
  }
  return count;
}
