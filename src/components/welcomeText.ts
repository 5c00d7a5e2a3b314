/** The greeting's period word for an hour of the local clock (0 to 23). */
export function periodWordForHour(hour: number): 'Morning' | 'Afternoon' | 'Evening' | 'Night' {
  if (hour < 12) return 'Morning';
  if (hour < 17) return 'Afternoon';
  if (hour < 21) return 'Evening';
  return 'Night';
}

/** The welcome band's text at `now` (local time); the leading spaces indent its first line. */
export function welcomeText(now: Date): string {
  return `                   Good ${periodWordForHour(now.getHours())}\n Welcome to Jobvane App`;
}
