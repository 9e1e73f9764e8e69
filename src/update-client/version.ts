/** The page's own release, sent with the update check and compared with the answer. */
export const CURRENT_APP_VERSION = "1.1.0";

function versionParts(version: unknown): number[] {
  const parts = String(version ?? "").split(".").slice(0, 3);
  return [0, 1, 2].map((index) => {
    const digits = /^\d+/.exec(parts[index] ?? "");
    return digits ? Number(digits[0]) : 0;
  });
}

/** 1 when `left` is the later release, -1 when it is the earlier, 0 when the first three numbers agree. */
export function compareVersions(left: unknown, right: unknown): -1 | 0 | 1 {
  const a = versionParts(left);
  const b = versionParts(right);
  for (let index = 0; index < 3; index += 1) {
    const x = a[index] ?? 0;
    const y = b[index] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}
