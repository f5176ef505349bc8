type Value = string | number | null | undefined;

// Puts the first value in place of the first "#" and the second in place of the first "%".
// Both marks are found in the original text, so a value that itself holds "#", "%" or "$"
// is copied as it is and never scanned again. A missing value leaves its mark.
export function fillValues(text: string, first?: Value, second?: Value): string {
  const slots: { at: number; value: string }[] = [];
  const hash = first == null ? -1 : text.indexOf('#');
  const percent = second == null ? -1 : text.indexOf('%');
  if (hash >= 0) slots.push({ at: hash, value: String(first) });
  if (percent >= 0) slots.push({ at: percent, value: String(second) });
  slots.sort((a, b) => a.at - b.at);

  let out = '';
  let from = 0;
  for (const slot of slots) {
    out += text.slice(from, slot.at) + slot.value;
    from = slot.at + 1;
  }
  return out + text.slice(from);
}
