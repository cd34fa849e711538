// The key a student's memory on the device is kept under: derived from the phone number the
// student logged in with, so the same student finds it again and another never sees it, while
// the number itself is written nowhere.

/** The student key of a phone number ("+4512345678"). */
export async function studentKeyOf(phoneNumber: string): Promise<string> {
  const text = `vejlumo-student:${phoneNumber.replace(/\s+/g, '')}`;
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    const digest = await subtle.digest('SHA-256', new TextEncoder().encode(text));
    return [...new Uint8Array(digest).slice(0, 16)]
      .map((b) => b.toString(16).padStart(2, '0'))
      .join('');
  }
  // Without a secure context there is no digest; a plain hash still keeps students apart.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return `f${h.toString(16).padStart(8, '0')}`;
}
