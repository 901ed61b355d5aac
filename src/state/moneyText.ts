function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Epoch ms as the device's local date-time, ISO 8601 with milliseconds and no zone (2024-05-06T07:08:09.123). */
export function localIsoText(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}
