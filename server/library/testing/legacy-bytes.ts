/**
 * Chinese text in GBK or Big5 bytes, for writing tags as old Chinese tools did. Node decodes these
 * encodings but has no encoder, so the table is made by decoding every double-byte code once.
 */
const tables = new Map<string, Map<string, number[]>>();

function tableOf(encoding: 'gbk' | 'big5'): Map<string, number[]> {
  let table = tables.get(encoding);
  if (table) return table;
  table = new Map();
  const decoder = new TextDecoder(encoding, { fatal: true });
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      try {
        const char = decoder.decode(Uint8Array.of(lead, trail));
        if (char.length === 1 && !table.has(char)) table.set(char, [lead, trail]);
      } catch {
        // Not a character of this encoding.
      }
    }
  }
  tables.set(encoding, table);
  return table;
}

export function encodeLegacy(text: string, encoding: 'gbk' | 'big5'): Buffer {
  const table = tableOf(encoding);
  const bytes: number[] = [];
  for (const char of text) {
    if (char.charCodeAt(0) < 0x80) bytes.push(char.charCodeAt(0));
    else {
      const pair = table.get(char);
      if (!pair) throw new Error(`${char} has no ${encoding} code`);
      bytes.push(...pair);
    }
  }
  return Buffer.from(bytes);
}
