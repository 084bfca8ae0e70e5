const IST = new Intl.DateTimeFormat('en-IN', {
  timeZone: 'Asia/Kolkata',
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** Times are shown in India's time, whatever the operator's computer is set to. */
export const istTime = (iso: string | null): string =>
  iso === null ? '—' : `${IST.format(new Date(iso))} IST`;
export const rupees = (text: string): string => `₹${text}`;
