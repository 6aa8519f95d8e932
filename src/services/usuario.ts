/**
 * The login record of the login screen, fields in this order. The app never sets `id`.
 * `login` is the CPF as shown in the form (masked); `status` is true when the member asked to
 * keep the login data.
 */
export interface Usuario {
  id: string | number | null;
  login: string | null;
  password: string | null;
  status: boolean | null;
}

/** A login record with every field absent. */
export function usuarioVazio(): Usuario {
  return { id: null, login: null, password: null, status: null };
}
