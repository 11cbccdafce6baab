const pad = (n: number) => String(n).padStart(2, '0')

/** Local time as the services write it: "YYYY-MM-DD HH:mm:ss". */
export function timeText(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
