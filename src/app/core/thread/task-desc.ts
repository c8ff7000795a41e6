const descLimit = 100;

/** The task text as a thread's header shows it while the details are hidden. */
export function cutTaskDesc(text: string | null | undefined): string {
  const whole = text ?? '';
  return whole.length > descLimit ? `${whole.slice(0, descLimit)}...` : whole;
}
