// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { applyDocumentLanguage, L10nProvider, langOf, useL10n } from './l10n';

afterEach(cleanup);

function Probe() {
  // Reads four results of the hook in one place, so a single text comparison shows that they all
  // agree on the language.
  const { tr, isAr, localeTag, bi } = useL10n();
  return (
    <span data-testid="p">
      {tr('Back', 'رجوع')}|{String(isAr)}|{localeTag}|{bi({ en: 'Visit', ar: 'زيارة' })}
    </span>
  );
}

describe('language', () => {
  it('follows the nearest provider, so an English island stays English inside Arabic', () => {
    render(
      <L10nProvider lang="ar">
        <Probe />
        <L10nProvider lang="en">
          <Probe />
        </L10nProvider>
      </L10nProvider>,
    );
    // Matches come back in document order, so the probe directly under the Arabic provider is
    // first and the nested English one second.
    const [outer, inner] = screen.getAllByTestId('p');
    expect(outer.textContent).toBe('رجوع|true|ar|زيارة');
    expect(inner.textContent).toBe('Back|false|en|Visit');
  });

  it.each([
    ['ar', 'ar'],
    ['en', 'en'],
    ['fr', 'en'],
    [null, 'en'],
  ])('code %s reads as %s', (code, lang) => {
    expect(langOf(code)).toBe(lang);
  });

  it('sets lang and dir on <html>', () => {
    applyDocumentLanguage('ar');
    expect(document.documentElement.getAttribute('lang')).toBe('ar');
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
    // The attributes sit on the root element, which React's cleanup does not touch. Switching back
    // proves that `rtl` is replaced, not merely set once.
    applyDocumentLanguage('en');
    expect(document.documentElement.getAttribute('dir')).toBe('ltr');
  });
});
