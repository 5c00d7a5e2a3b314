// The last step of reading a last-date text: which of its dates closes the posting, from the words
// before each (see the top of closingDay.ts).

import { compareCalendarDays, type CalendarDay } from './calendarDay';
import type { Piece } from './closingDayPieces';
import type { Token } from './closingDayText';
import { CLAUSE_ENDS, OPEN_ENDED, roleOf, type WordRole } from './closingDayWords';

interface LabelState {
  role: WordRole;
  /** No word has come since the last date: a range or a list may go on. */
  sinceDate: boolean;
}

/** Which role each date of the text plays, from the words before it; and where the last move is. */
export function closingDays(pieces: readonly Piece[], tokens: readonly Token[]): CalendarDay | undefined {
  const closing: { day: CalendarDay; at: number }[] = [];
  let state: LabelState = { role: 'neutral', sinceDate: false };
  const outer: LabelState[] = [];
  let lastMove: number | undefined;
  let lastDateEnd = -1;

  for (let i = 0; i < pieces.length; i += 1) {
    const piece = pieces[i];
    if (piece.kind === 'date') {
      const glued = referenceGlue(piece, tokens, lastDateEnd);
      if (!glued && state.role !== 'other' && state.role !== 'superseded' && state.role !== 'start') {
        closing.push({ day: piece.day, at: piece.start });
      }
      state = { role: state.role, sinceDate: true };
      lastDateEnd = piece.end;
      continue;
    }
    if (piece.kind !== 'token') continue;
    const token = tokens[piece.start];
    if (token.kind === 'sign') {
      if (CLAUSE_ENDS.has(token.text)) state = { role: 'neutral', sinceDate: false };
      else if (token.text === '(' || token.text === '[') outer.push({ ...state });
      else if ((token.text === ')' || token.text === ']') && outer.length > 0) state = outer.pop() ?? state;
      else if (token.text === '-' && state.role === 'start') state = { role: 'closing', sinceDate: state.sinceDate };
      continue;
    }
    if (token.kind !== 'word') continue;
    const role = roleOf(token.text);
    if (role === 'moved' || (token.text === 'further' && OPEN_ENDED.has(tokens[piece.start + 1]?.text ?? ''))) {
      // "Exam postponed" moves the exam, not the last date.
      if (state.role !== 'other') lastMove = piece.start;
      state = { role: 'closing', sinceDate: false };
      continue;
    }
    switch (role) {
      case 'other':
      case 'superseded':
        state = { role, sinceDate: false };
        break;
      case 'start':
        if (state.role !== 'other') state = { role, sinceDate: false };
        break;
      case 'connector':
        if (state.role === 'start') state = { role: 'closing', sinceDate: state.sinceDate };
        break;
      case 'closing':
        // "Fee last date": the fee's last date; "Exam 28/02/2027 last date 31/01/2027": a new label.
        if (state.role !== 'other' || state.sinceDate) state = { role: 'closing', sinceDate: false };
        break;
      default:
        if (state.sinceDate) state = { role: 'neutral', sinceDate: false };
    }
  }

  const counted = lastMove === undefined ? closing : closing.filter(({ at }) => at > lastMove);
  let latest: CalendarDay | undefined;
  for (const { day } of counted) if (latest === undefined || compareCalendarDays(day, latest) > 0) latest = day;
  return latest;
}

/** "12/02/2027-Estt", "Estt/12/02/2027": a date inside a reference number, glued to its letters. */
function referenceGlue(piece: Extract<Piece, { kind: 'date' }>, tokens: readonly Token[], lastDateEnd: number): boolean {
  const after = tokens[piece.end];
  const afterNext = tokens[piece.end + 1];
  if (
    after?.kind === 'sign' &&
    (after.text === '-' || after.text === '/') &&
    !after.spaced &&
    afterNext?.kind === 'word' &&
    !afterNext.spaced
  )
    return true;
  const first = tokens[piece.start];
  const before = tokens[piece.start - 1];
  const beforeThat = tokens[piece.start - 2];
  return (
    before?.kind === 'sign' &&
    (before.text === '-' || before.text === '/') &&
    !first.spaced &&
    !before.spaced &&
    beforeThat !== undefined &&
    beforeThat.kind !== 'sign' &&
    piece.start - 1 !== lastDateEnd
  );
}
