import { isAllowedDocUrl } from '../doc_url';

const base = 'https://doc.example.com/app/';

describe('isAllowedDocUrl', () => {
  it.each([
    [base + 'eula.html', true],
    [base + 'privacy.html#part-2', true],
    [base + 'sub/page.html?lang=zh', true],
    [base, true],
    ['https://doc.example.com/other.html', false],
    ['https://doc.example.com.evil.test/app/eula.html', false],
    ['http://doc.example.com/app/eula.html', false],
    [base + '../api/user', false],
    [base + 'sub/../../secret', false],
    [base + '%2e%2e/secret', false],
    [base + '.%2E/secret', false],
    [base + '..\\secret', false],
    [base + '..?x=1', false],
    [base + 'notes..html', true],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s → %s', (url, allowed) => {
    expect(isAllowedDocUrl(url, base)).toBe(allowed);
  });

  it('allows nothing without a prefix', () => {
    expect(isAllowedDocUrl(base + 'eula.html', '')).toBe(false);
  });
});
