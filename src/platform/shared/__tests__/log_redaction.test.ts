import { redactCredentials } from '../log_redaction';

describe('redactCredentials', () => {
  it.each([
    [
      'a sign-in callback',
      'https://app.quorin.example/oauth/callback?code=SplxlOBe&state=af0ifjsl',
      'https://app.quorin.example/oauth/callback?code=[redacted]&state=[redacted]',
    ],
    [
      'tokens in the fragment',
      'https://app.quorin.example/cb#access_token=eyJ.a.b&id_token=eyJ.c.d&token_type=bearer',
      'https://app.quorin.example/cb#access_token=[redacted]&id_token=[redacted]&token_type=bearer',
    ],
    [
      'keys in any case and percent-encoded',
      'https://x.example/a?Password=hunter2&%74oken=t1&page=2',
      'https://x.example/a?Password=[redacted]&%74oken=[redacted]&page=2',
    ],
    [
      'keys named for a credential by their ending',
      'https://x.example/a?push_token=abc&client_secret=s&new-password=p',
      'https://x.example/a?push_token=[redacted]&client_secret=[redacted]&new-password=[redacted]',
    ],
    [
      'a URL inside a JSON payload',
      '{"url":"https://app.quorin.example/login-form?next=/&secret=s3","kind":"x"}',
      '{"url":"https://app.quorin.example/login-form?next=/&secret=[redacted]","kind":"x"}',
    ],
    [
      'the password of user information',
      'Current URL: https://ada:hunter2@app.quorin.example/inbox is updated.',
      'Current URL: https://ada:[redacted]@app.quorin.example/inbox is updated.',
    ],
    [
      'a URL in a sentence, followed by more',
      "Couldn't launch quorindemo://cb?code=123 now",
      "Couldn't launch quorindemo://cb?code=[redacted] now",
    ],
    [
      'a path and plain parameters',
      'https://x.example/inbox/7?page=2#top',
      'https://x.example/inbox/7?page=2#top',
    ],
    ['an empty value', 'https://x.example/?code=&a=1', 'https://x.example/?code=&a=1'],
    ['text without a URL', 'Subject instance loaded.', 'Subject instance loaded.'],
  ])('%s', (_case, text, expected) => {
    expect(redactCredentials(text)).toBe(expected);
  });
});
