/**
 * How many bytes of headers the preview takes, from the browser and from the portal: Chromium's
 * own limit on an answer's head (256 KiB), far over Node's default of 16 KiB, which refused what
 * real portals send and browsers take (hundreds of cookies, long policies, a single sign-on
 * redirect's long address), and once a page had stored some 25 KB of cookies, every request.
 */
export const HEADER_LIMIT_BYTES = 256 * 1024;
