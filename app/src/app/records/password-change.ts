/** The body of "update_password", members in this order. */
export interface PasswordRecord {
  Password_Lama: string;
  Password_Baru: string;
  Konfirmasi_Password: string;
  Nik: string;
}

/** The service's answer to a password change: whether it went through, and the texts to show. */
export interface PasswordAnswer {
  readonly changed: boolean;
  readonly messages: readonly string[];
}
