/** What "login" answered: refused, or accepted with the login state to keep. */
export type LoginReply =
  | { readonly accepted: false }
  | {
      readonly accepted: true;
      readonly nik: string;
      readonly token: string;
      readonly dept: string;
      readonly site: string;
      readonly name: string;
    };
