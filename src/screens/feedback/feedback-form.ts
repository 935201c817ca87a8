/**
 * The feedback form's rule: the four texts go as typed (spaces count as text), and a form with
 * all four empty is not sent.
 */
export interface FeedbackTexts {
  artist: string;
  track: string;
  album: string;
  comment: string;
}

export const emptyFeedback: FeedbackTexts = { artist: '', track: '', album: '', comment: '' };

export function isBlank(texts: FeedbackTexts): boolean {
  return texts.artist === '' && texts.track === '' && texts.album === '' && texts.comment === '';
}
