/*
 * Checks the label lookup and the colour table: `Decision.None` has no button, so its label comes
 * from the fallback text whichever word the first button carries.
 */
import { Decision } from '../../records/decision';
import { DECISION_TONES, decisionButtons, decisionLabel } from './decision-dialogs';

describe('decision labels', () => {
  it.each([
    ['Approve', Decision.None, 'Belum diputuskan'],
    ['Approve', Decision.Approve, 'Approve'],
    ['Approve', Decision.Revisi, 'Revisi'],
    ['Approve', Decision.Reject, 'Reject'],
    ['Add Data', Decision.None, 'Belum diputuskan'],
    ['Add Data', Decision.Approve, 'Add Data'],
  ])('with "%s" first, decision %i reads %j', (first, flag, text) => {
    expect(decisionLabel(flag, decisionButtons(first))).toBe(text);
  });

  it('gives approve, return and reject each a colour of its own', () => {
    const tones = [Decision.Approve, Decision.Revisi, Decision.Reject].map((flag) => DECISION_TONES[flag]);
    // A set drops duplicates, so two decisions sharing a tone would leave fewer than 3.
    expect(new Set(tones).size).toBe(3);
  });
});
