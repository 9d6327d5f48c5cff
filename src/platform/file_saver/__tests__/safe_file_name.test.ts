/*
 * Checks safeFileName by itself, as a table of names in and names out: first the replacing,
 * trimming and fallback, then the cut to 255 bytes.
 */
import { safeFileName } from '../safe_file_name';

describe('the name a saved file gets', () => {
  // Replacing comes before the stripping of leading dots: "../../shared_prefs/x.xml" becomes
  // ".._.._shared_prefs_x.xml" and then loses its first two dots. "///" becomes "___", and
  // underscores alone count as no name.
  it.each([
    ['a plain name as it is', 'timetable.csv', 'timetable.csv'],
    [
      'spaces and letters of other scripts',
      'Stundenplan Woche 6 – Müller.pdf',
      'Stundenplan Woche 6 – Müller.pdf',
    ],
    ['folders as part of the name', '../../shared_prefs/x.xml', '_.._shared_prefs_x.xml'],
    ['a Windows path as part of the name', 'C:\\Users\\alex\\notes.txt', 'C__Users_alex_notes.txt'],
    ['characters file systems refuse', 'a<b>c:d"e|f?g*h.txt', 'a_b_c_d_e_f_g_h.txt'],
    ['control characters', 'line\nbreak\u0000.txt', 'line_break_.txt'],
    ['no leading dot, which would hide it', '.profile', 'profile'],
    ['no surrounding spaces', '  notes.txt  ', 'notes.txt'],
    ['the fallback for an empty name', '', 'download'],
    ['the fallback for a name of dots', '..', 'download'],
    ['the fallback for a name of separators only', '///', 'download'],
  ])('keeps %s', (_case, name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  // For "é", 127 letters take 254 bytes and one more would make 256. In the last row 251 bytes
  // remain beside ".pdf": 250 letters and one space, which is then trimmed.
  it.each([
    ['that keeps its extension', `${'a'.repeat(300)}.pdf`, `${'a'.repeat(251)}.pdf`],
    ['without an extension', 'b'.repeat(300), 'b'.repeat(255)],
    ['whose last dot starts no extension', `notes.${'c'.repeat(300)}`, `notes.${'c'.repeat(249)}`],
    ['of two-byte letters, cut between them', 'é'.repeat(200), 'é'.repeat(127)],
    ['of four-byte emoji, cut between them', `${'😀'.repeat(100)}.jpeg`, `${'😀'.repeat(62)}.jpeg`],
    ['whose cut falls on a space', `${'d'.repeat(250)}   e.pdf`, `${'d'.repeat(250)}.pdf`],
  ])('shortens a long name to 255 bytes of UTF-8, one %s', (_case, name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
