/** A Taiwan mobile number as ten digits (09xxxxxxxx), accepting blanks and hyphens; else null. */
export function normaliseMobile(text: string): string | null {
  const digits = text.replace(/[\s\-()]/g, '');
  return /^09\d{8}$/.test(digits) ? digits : null;
}

/** The number with its middle hidden, for messages that confirm where an SMS went. */
export function maskMobile(mobile: string): string {
  return mobile.length === 10 ? `${mobile.slice(0, 4)}-***-${mobile.slice(7)}` : '***';
}
