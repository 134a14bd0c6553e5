import type { Session } from '../../api/session';
import type { Feedback } from '../../services/feedback';
import { UNREACHABLE_TEXT } from '../../services/service-error';

/**
 * The sign-in expired while writes were on their way: the same user signs in again where they are,
 * and true tells the caller to go on with the rest.
 */
export async function signInAgain(feedback: Feedback, session: Session): Promise<boolean> {
  const nik = session.nik();
  const answer = await feedback.alert({
    header: 'Masuk lagi',
    message: `Sesi berakhir. Masukkan password ${nik} untuk melanjutkan.`,
    input: { name: 'password', placeholder: 'Password', type: 'password' },
    buttons: [{ text: 'Batal', role: 'cancel' }, { text: 'Masuk' }],
  });
  if (answer.button !== 'Masuk') return false;
  let accepted: boolean;
  try {
    accepted = await session.signIn(nik, answer.value);
  } catch {
    feedback.error(UNREACHABLE_TEXT);
    return false;
  }
  if (!accepted) feedback.error('Invalid Nik or Password, Please try again');
  return accepted;
}
