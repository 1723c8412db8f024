// Sending a form and going back on its acceptance, for the forms that save through `useFormSubmit`.
import type { FormSubmit } from './useFormSubmit';

type Answer = { status?: string; data?: unknown } | null | undefined;

/**
 * Sends a form; on a 200 the form is sealed and the page goes back, after `thanks` shows for
 * `delay` ms when one is given. On a failure the request client shows why and the input stays.
 */
export async function sendThenBack(form: FormSubmit, send: () => Promise<Answer>, thanks?: { title: string; delay: number }) {
  try {
    await send();
  } catch {
    return;
  }
  form.accepted(thanks ? { thanks: thanks.title, duration: thanks.delay } : {});
}
