/**
 * ISO-8859-1 proper: every byte becomes the code point of the same value. TextDecoder reads the
 * Latin-1 labels as windows-1252, which differs in 0x80–0x9F, so Latin-1 is decoded by hand.
 */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  // In slices, so that a long body does not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}
