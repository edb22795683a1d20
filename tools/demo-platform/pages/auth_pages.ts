/*
 * Renders both sides of signing in: the platform's own login page, and the provider's page for the
 * single sign-on route that the login page links to. The two share the credential fields and the
 * account hint, and differ in where the form posts and what it carries along in hidden fields. The
 * login form carries `next`; the provider's form repeats the authorisation request, so the POST
 * holds its parameters again. No password is checked here: the functions are given an error text
 * and an email to show, and return HTML.
 */
import { DEMO_USERS } from '../accounts';
import { markup, type SafeHtml } from '../html';
import { renderPage } from '../layout';
import type { AuthorizeRequest } from '../oauth';

export interface LoginPageOptions {
  /**
   * Decides two things: the form posts back to this same path, and the heading is chosen by it.
   */
  path: '/login' | '/login-form';
  /**
   * Travels through the form as a hidden field, so after a failed attempt it has to be passed in
   * again or the destination is lost.
   */
  next: string;
  /**
   * Prefills the email field, for example after a failed attempt; the password field gets no
   * value.
   */
  email: string;
  error?: string;
  /** the sign-in provider's authorisation address */
  ssoUrl: string;
  /**
   * Picks the wording of the hint below the card and has no other effect here.
   */
  anyPassword: boolean;
  inApp: boolean;
}

function accountHint(anyPassword: boolean): SafeHtml {
  // The separator comes before an address, except at index 0, so two accounts read "a, b" with no
  // comma at the end.
  return markup`<p class="muted small">
    Demo accounts: ${DEMO_USERS.map((u, i) => markup`${i > 0 ? ', ' : ''}<code>${u.email}</code>`)}.
    ${anyPassword ? 'Any password works.' : 'Use the password this demo was started with.'}
  </p>`;
}

/** The email and password fields of both sign-in forms. */
function credentialFields(emailLabel: string, email: string): SafeHtml {
  // The ids are fixed, so a page can hold these fields only once. The autocomplete values tell a
  // password manager that this is an existing account, not a new one.
  return markup`<label
      >${emailLabel}<input
        type="email"
        name="email"
        id="email"
        autocomplete="username"
        required
        value="${email}"
    /></label>
    <label
      >Password<input
        type="password"
        name="password"
        id="password"
        autocomplete="current-password"
        required
    /></label>`;
}

export function loginPage(options: LoginPageOptions): string {
  const heading = options.path === '/login' ? 'Welcome back' : 'Sign in to continue';
  return renderPage({
    title: 'Sign in',
    inApp: options.inApp,
    body: markup`<main class="auth">
      <div class="logo"><img src="/assets/logo.png" alt="Quorin" /></div>
      <div class="card">
        <h1>${heading}</h1>
        <p class="muted">
          Your team inbox: messages, mentions and everything shared with your team.
        </p>
        ${options.error ? markup`<div class="notice error" id="login-error">${options.error}</div>` : ''}
        <form class="stack" method="post" action="${options.path}" id="login-form">
          <input type="hidden" name="next" value="${options.next}" />
          ${credentialFields('Work email', options.email)}
          <button class="btn primary block" type="submit" id="sign-in">Sign in</button>
        </form>
        <div class="divider">or</div>
        <a class="btn block" id="sso-sign-in" href="${options.ssoUrl}">Continue with Quorin ID</a>
      </div>
      ${accountHint(options.anyPassword)}
    </main>`,
  });
}

export interface ProviderPageOptions {
  /**
   * A request returned by `checkAuthorizeRequest` has a client id and a redirect address, but its
   * state and scope may be ''.
   */
  request: AuthorizeRequest;
  email: string;
  error?: string;
  anyPassword: boolean;
}

/** The sign-in provider's own page, with a look of its own. */
export function providerLoginPage(options: ProviderPageOptions): string {
  const { request } = options;
  // response_type is written as the constant "code" because `AuthorizeRequest` does not keep it
  // and the check accepts no other value. An empty state is still posted as an empty field;
  // `callbackLocation` then leaves it out of the address. An empty scope drops the part in
  // parentheses.
  return renderPage({
    title: 'Quorin ID',
    inApp: false,
    body: markup`<main class="auth">
      <div class="card">
        <p class="pill">Quorin ID</p>
        <h1>Sign in to Quorin Demo</h1>
        <p class="muted small">
          Quorin Demo asks for your name and email
          address${request.scope ? markup` (<code>${request.scope}</code>)` : ''}.
        </p>
        ${options.error ? markup`<div class="notice error" id="provider-error">${options.error}</div>` : ''}
        <form class="stack" method="post" action="/oauth/authorize" id="provider-form">
          <input type="hidden" name="client_id" value="${request.clientId}" />
          <input type="hidden" name="redirect_uri" value="${request.redirectUri}" />
          <input type="hidden" name="response_type" value="code" />
          <input type="hidden" name="state" value="${request.state}" />
          <input type="hidden" name="scope" value="${request.scope}" />
          ${credentialFields('Email', options.email)}
          <button class="btn primary block" type="submit" id="authorize">
            Sign in and continue
          </button>
        </form>
      </div>
      ${accountHint(options.anyPassword)}
    </main>`,
  });
}
