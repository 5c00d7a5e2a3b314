import type { MessageDescriptor } from '@lingui/core';
import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';

/** The greeting's period word for an hour of the local clock (0 to 23). */
export function periodWordForHour(hour: number): 'Morning' | 'Afternoon' | 'Evening' | 'Night' {
  if (hour < 12) return 'Morning';
  if (hour < 17) return 'Afternoon';
  if (hour < 21) return 'Evening';
  return 'Night';
}

const greetings: Record<ReturnType<typeof periodWordForHour>, MessageDescriptor> = {
  Morning: msg`Good Morning`,
  Afternoon: msg`Good Afternoon`,
  Evening: msg`Good Evening`,
  Night: msg`Good Night`,
};

/** The welcome band's text at `now` (local time); the leading spaces indent its first line. */
export function welcomeText(now: Date): string {
  return `                   ${i18n._(greetings[periodWordForHour(now.getHours())])}\n ${t`Welcome to Jobvane App`}`;
}
