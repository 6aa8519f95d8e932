// The demo members of the member-service stand-in, and the way a member logs in through the UI.
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

export interface Member {
  cpf: string;
  password: string;
  /** The name the member service keeps, where a test reads it. */
  name?: string;
}

/** The complete record, with photo and dependants. */
export const MARIA = {
  cpf: '352.814.067-44',
  password: 'maria2026',
  name: 'Maria Aparecida dos Santos',
} satisfies Member;
/** No photo, no dependants. */
export const CARLOS = { cpf: '417.093.582-97', password: 'carlos2026' } satisfies Member;
/** "CDIDENTIDADE" and "CDCEP" empty, "DSFUNCAO" null. */
export const RENATA = { cpf: '528.340.179-05', password: 'renata2026' } satisfies Member;
/** "Desfiliado". */
export const PAULO = { cpf: '639.251.806-13', password: 'paulo2026' } satisfies Member;
/** First access: no password registered yet. */
export const LUCIANA = { cpf: '740.162.935-61', name: 'Luciana Costa Prado' };

/** From the home screen, "Acesso Sócio": waits until the home screen is covered. */
export async function tapAcessoSocio(page: Page): Promise<void> {
  await page.locator('home-page .home-button', { hasText: 'Acesso Sócio' }).click();
  await expect(page.locator('home-page')).toHaveClass(/ion-page-hidden/);
}

/**
 * On the login screen: types the CPF and the password, ticks "Salvar dados de login" with
 * `remember`, and taps "Entrar".
 */
export async function submitLogin(page: Page, member: Member, remember = false): Promise<void> {
  const login = page.locator('carteirinha-login-page');
  await login.locator('ion-input.cpf input').pressSequentially(member.cpf.replace(/\D/g, ''));
  await login.locator('ion-input.senha input').fill(member.password);
  if (remember) await login.locator('ion-checkbox.salvar').click();
  await login.locator('ion-button.entrar').click();
}

/**
 * From the home screen without a session: logs the member in through the login screen and waits
 * for the restricted-area menu, once its first fetch of the member record (under a loading
 * indicator) has ended.
 */
export async function logIn(page: Page, member: Member, remember = false): Promise<void> {
  await tapAcessoSocio(page);
  await submitLogin(page, member, remember);
  await expect(page.locator('area-restrita-menu-page ion-title')).toHaveText('Área Restrita');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
