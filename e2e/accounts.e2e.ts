import type { Page } from '@playwright/test';
import { expect, returningUser, seedStore, test, type DemoServer } from './fixtures';

interface Mail {
  kind: 'registration' | 'passwordreset';
  to: string;
  link: string;
}

/** The latest mail of a kind the demo server "sent" to an address. */
async function mailTo(demo: DemoServer, address: string, kind: Mail['kind']): Promise<Mail> {
  let found: Mail | undefined;
  await expect
    .poll(async () => {
      const { mails } = (await demo.control('GET', '/__demo/outbox')) as { mails: Mail[] };
      found = mails.filter((m) => m.to === address && m.kind === kind).pop();
      return found?.link ?? '';
    })
    .toMatch(/^kova:\/\/account\?/);
  return found!;
}

let addresses = 0;
const newAddress = () => `e2e.${Date.now()}.${++addresses}@lackiererei.example`;

const FIRST_PASSWORD = 'Spritz+Lack7';
const WEAK_PASSWORD = 'kurz';
const NEW_PASSWORD = 'Neu!Lack2026';

const TEXTS = {
  en: {
    notLoggedIn: 'Not logged in',
    loggedInMenu: (user: string) => `User: ${user}.`,
    loggedIn: (user: string) => `User: ${user}.`,
    register: 'Register',
    password: 'Password*',
    repeat: 'Repeat password*',
    email: 'eMail address*',
    title: ['Title*', 'Ms'],
    firstName: 'First name*',
    lastName: 'Last name*',
    company: 'Company name*',
    address: 'Address*',
    address2: 'Extra address line',
    zip: 'ZIP code*',
    city: 'City*',
    country: ['Country*', 'Germany'],
    state: ['County / province', 'Bavaria'],
    sector: ['Industrial sector*', 'Car body and paint shop'],
    newsletter: ['Newsletter language*', 'English'],
    html: 'Receive HTML e-mails?',
    language: ['Language*', 'German'],
    create: 'CREATE ACCOUNT',
    registered: 'Thank you for registering.',
    close: 'CLOSE',
    confirmed: 'Your account is confirmed.',
    username: 'Username',
    loginPassword: 'Password',
    logIn: 'LOG IN',
    logOff: 'LOG OFF',
    lostPassword: 'Forgot your password?',
    resetEmail: 'E-mail address',
    send: 'SEND',
    resetSent: 'If there is an account for',
    newPasswordHeader: 'New password',
    newPassword: 'New password',
    repeatNew: 'Repeat password',
    weak: 'The password does not meet these requirements: at least 8 characters',
    changed: 'Your new password is set.',
  },
  de: {
    notLoggedIn: 'Nicht angemeldet',
    loggedInMenu: (user: string) => `Benutzer: ${user}`,
    loggedIn: (user: string) => `Sie sind angemeldet als ${user}.`,
    register: 'Registrieren',
    password: 'Passwort*',
    repeat: 'Passwort wiederholen*',
    email: 'E-Mail-Adresse*',
    title: ['Anrede*', 'Frau'],
    firstName: 'Vorname*',
    lastName: 'Nachname*',
    company: 'Firma*',
    address: 'Straße und Hausnummer*',
    address2: 'Adresszusatz',
    zip: 'Postleitzahl*',
    city: 'Wohnort*',
    country: ['Land*', 'Deutschland'],
    state: ['Bundesland/ Staat / Provinz', 'Bayern'],
    sector: ['Branche*', 'Karosserie- und Lackierbetrieb'],
    newsletter: ['Newsletter-Sprache*', 'Englisch'],
    html: 'Wollen Sie HTML-E-Mails erhalten?',
    language: ['Sprache*', 'Deutsch'],
    create: 'KONTO ERSTELLEN',
    registered: 'Vielen Dank für Ihre Registrierung.',
    close: 'SCHLIESSEN',
    confirmed: 'Ihr Konto ist bestätigt.',
    username: 'Benutzername',
    loginPassword: 'Passwort',
    logIn: 'ANMELDEN',
    logOff: 'ABMELDEN',
    lostPassword: 'Passwort vergessen?',
    resetEmail: 'E-Mail-Adresse',
    send: 'ABSENDEN',
    resetSent: 'Falls es ein Konto für',
    newPasswordHeader: 'Neues Passwort vergeben',
    newPassword: 'Neues Passwort',
    repeatNew: 'Passwort wiederholen',
    weak: 'Das Passwort erfüllt diese Anforderungen nicht: mind. 8 Zeichen',
    changed: 'Ihr neues Passwort ist gespeichert.',
  },
} as const;

/** Waits until the start-up loads have stored the registration lists (the form reads them once). */
async function listsStored(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.registersprachen')))
    .not.toBeNull();
}

/** Everything the app keeps in the browser's storage, as one text. */
const storedText = (page: Page) =>
  page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));

const dialog = (page: Page) => page.locator('ion-modal.kova-message-dialog');
const newPasswordDialog = (page: Page) => page.locator('ion-modal.kova-new-password-dialog');

for (const language of ['en', 'de'] as const) {
  test(`the account journey in ${language}: register, confirm, log in and off, reset the password`, async ({
    page,
    demo,
  }) => {
    const t = TEXTS[language];
    const email = newAddress();
    const consoleOutput: string[] = [];
    page.on('console', (message) => consoleOutput.push(message.text()));
    page.on('pageerror', (error) => consoleOutput.push(error.message));
    await seedStore(page, returningUser(language));
    await page.goto('/app/loginregister');
    await expect(page.getByTestId('menu-login-line')).toHaveText(t.notLoggedIn);
    await listsStored(page);

    // registration
    await page.getByRole('button', { name: t.register }).click();
    await expect(page).toHaveURL(/\/app\/register$/);
    const form = page.getByTestId('register-form');
    await form.getByLabel(t.password, { exact: true }).fill(FIRST_PASSWORD);
    await form.getByLabel(t.repeat, { exact: true }).fill(FIRST_PASSWORD);
    await form.getByLabel(t.email, { exact: true }).fill(email);
    await form.getByLabel(t.title[0], { exact: true }).selectOption({ label: t.title[1] });
    await form.getByLabel(t.firstName, { exact: true }).fill('Petra');
    await form.getByLabel(t.lastName, { exact: true }).fill('Neumann');
    await form.getByLabel(t.company, { exact: true }).fill('Neumann Lackiererei');
    await form.getByLabel(t.address, { exact: true }).fill('Am Hang 3');
    await form.getByLabel(t.address2, { exact: true }).fill('Hinterhaus');
    await form.getByLabel(t.zip, { exact: true }).fill('80331');
    await form.getByLabel(t.city, { exact: true }).fill('München');
    await form.getByLabel(t.country[0], { exact: true }).selectOption({ label: t.country[1] });
    await expect(page.getByTestId('waiting-overlay')).toBeHidden();
    await form.getByLabel(t.state[0], { exact: true }).selectOption({ label: t.state[1] });
    await form.getByLabel(t.sector[0], { exact: true }).selectOption({ label: t.sector[1] });
    await form.getByLabel(t.newsletter[0], { exact: true }).selectOption({ label: t.newsletter[1] });
    await form.getByText(t.html).click();
    await form.getByLabel(t.language[0], { exact: true }).selectOption({ label: t.language[1] });
    await page.getByRole('button', { name: t.create }).click();
    await expect(dialog(page).getByTestId('message-success')).toContainText(t.registered);
    await expect(dialog(page).getByTestId('message-success')).toContainText(email);
    const sent = (await demo.endpointRequests('register')).pop()!;
    expect(sent.fieldList.map(([name]) => name)).toEqual(
      ['mode', 'email', 'password', 'passwordrepeated', 'title', 'firstname', 'lastname', 'company']
        .concat(['address', 'address2', 'zip', 'city', 'country', 'state', 'branch', 'telephone', 'fax'])
        .concat(['userlanguage', 'htmlnewsletter', 'usergroup', 'language']),
    );
    expect(sent.fields).toMatchObject({ country: 'DE', state: 'DE-BY', htmlnewsletter: 'true', usergroup: 'en' });
    await dialog(page).getByRole('button', { name: t.close }).click();
    await expect(page).toHaveURL(/\/app\/startscreen$/);
    await expect(page.getByTestId('menu-button').last()).toBeVisible();

    // the confirmation link of the mail
    const confirmation = await mailTo(demo, email, 'registration');
    await demo.fault({ mode: 'register', delayMs: 1500, times: 1 });
    await page.evaluate((link) => window.handleOpenURL(link), confirmation.link);
    await expect(page).toHaveURL(/\/app\/loginregister$/);
    await expect(dialog(page).getByTestId('message-neutral')).toHaveText(
      'Bitte warten, Registrierung wird bestätigt',
    );
    await expect(dialog(page).getByTestId('message-success')).toContainText(t.confirmed);
    await expect(dialog(page).getByTestId('message-neutral')).toHaveCount(0);
    await dialog(page).getByRole('button', { name: t.close }).click();
    await expect(dialog(page)).toBeHidden();

    // log in with the new account, log off
    await page.getByLabel(t.username, { exact: true }).fill(email);
    await page.getByLabel(t.loginPassword, { exact: true }).fill(FIRST_PASSWORD);
    await page.getByRole('button', { name: t.logIn }).click();
    await expect(page.getByTestId('logout-section')).toContainText(t.loggedIn(email));
    await expect(page.getByTestId('menu-login-line')).toHaveText(t.loggedInMenu(email));
    await page.getByRole('button', { name: t.logOff }).click();
    await expect(page.getByTestId('menu-login-line')).toHaveText(t.notLoggedIn);
    await expect(page.getByLabel(t.username, { exact: true })).toHaveValue('');
    await expect(page.getByLabel(t.loginPassword, { exact: true })).toHaveValue('');

    // password reset request and its feedback
    await page.getByText(t.lostPassword).click();
    await expect(page).toHaveURL(/\/app\/login-pw-reset$/);
    await page.getByLabel(t.resetEmail, { exact: true }).fill(email);
    await page.getByRole('button', { name: t.send }).click();
    await expect(page).toHaveURL(/\/app\/login-pw-feedback\//);
    await expect(page.getByTestId('password-reset-feedback')).toContainText(t.resetSent);
    await expect(page.getByTestId('password-reset-feedback')).toContainText(email);

    // the password link: a refused password shows the server's text in the dialog, then a good one
    const reset = await mailTo(demo, email, 'passwordreset');
    await page.evaluate((link) => window.handleOpenURL(link), reset.link);
    await expect(page).toHaveURL(/\/app\/loginregister$/);
    const passwordDialog = newPasswordDialog(page);
    await expect(passwordDialog.getByRole('heading', { name: t.newPasswordHeader })).toBeVisible();
    await passwordDialog.getByLabel(t.newPassword, { exact: true }).fill(WEAK_PASSWORD);
    await passwordDialog.getByLabel(t.repeatNew, { exact: true }).fill(WEAK_PASSWORD);
    await passwordDialog.getByRole('button', { name: t.send }).click();
    await expect(passwordDialog.getByTestId('new-password-error')).toContainText(t.weak);
    await passwordDialog.getByLabel(t.newPassword, { exact: true }).fill(NEW_PASSWORD);
    await passwordDialog.getByLabel(t.repeatNew, { exact: true }).fill(NEW_PASSWORD);
    await passwordDialog.getByRole('button', { name: t.send }).click();
    await expect(passwordDialog).toBeHidden();
    await expect(page.getByTestId('password-change-notice')).toContainText(t.changed);

    // the old password is gone, the new one logs in
    await page.getByLabel(t.username, { exact: true }).fill(email);
    await page.getByLabel(t.loginPassword, { exact: true }).fill(FIRST_PASSWORD);
    await page.getByRole('button', { name: t.logIn }).click();
    await expect(dialog(page).getByTestId('message-error')).toBeVisible();
    await expect(page.getByTestId('password-change-notice')).toHaveCount(0);
    await dialog(page).getByRole('button', { name: t.close }).click();
    await page.getByLabel(t.loginPassword, { exact: true }).fill(NEW_PASSWORD);
    await page.getByRole('button', { name: t.logIn }).click();
    await expect(page.getByTestId('logout-section')).toContainText(t.loggedIn(email));

    // none of the typed passwords is stored, logged or written into the page
    const stored = await storedText(page);
    expect(stored).toContain(email);
    const html = await page.content();
    for (const password of [FIRST_PASSWORD, WEAK_PASSWORD, NEW_PASSWORD]) {
      expect(stored).not.toContain(password);
      expect(html).not.toContain(password);
      expect(consoleOutput.filter((line) => line.includes(password))).toEqual([]);
    }
  });
}
