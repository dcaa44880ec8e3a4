/** Text made safe to place in HTML (the sandbox pages). */
export const esc = (s: string) => String(s).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
