import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/secure_store';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { AdministrativeText, OperationalText, useFinalText } from './keyed_text';
import { LocaleController } from './locale_controller';
import { LocaleScope, useLanguage } from './locale_scope';
import { LocaleStorage } from './locale_storage';
import { useServerText } from './server_text';

function Probe() {
  const language = useLanguage();
  const final = useFinalText();
  const l10n = useAppLocalizations();
  const server = useServerText();
  return (
    <p>
      {[
        language,
        final('common.pageOf', { page: 1, total: 2 }),
        l10n.signIn,
        server.knownText('Sin zona'),
      ].join('|')}
    </p>
  );
}

async function controllerIn(language: string): Promise<LocaleController> {
  const controller = new LocaleController(new LocaleStorage(new MemorySecureStore()));
  await controller.setLocale(language);
  return controller;
}

describe('LocaleScope', () => {
  it.each([
    ['es', 'es|Página 1 de 2|Iniciar sesión|Sin zona'],
    ['en', 'en|Page 1 of 2|Sign in|No zone'],
  ])('gives the screens below it the %s texts', async (language, expected) => {
    const html = renderToStaticMarkup(
      <LocaleScope controller={await controllerIn(language)}>
        <Probe />
      </LocaleScope>,
    );
    expect(html).toBe(`<p>${expected}</p>`);
  });

  it('shows keyed texts as plain text with their line breaks', async () => {
    const html = renderToStaticMarkup(
      <LocaleScope controller={await controllerIn('en')}>
        <OperationalText textKey="nfc.enablePrompt" values={{ message: '<b>x</b>' }} textAlign="center" />
        {/* @ts-expect-error a key that no table holds */}
        <AdministrativeText textKey="no.such.key" />
      </LocaleScope>,
    );
    expect(html).toBe(
      '<span style="white-space:pre-line;display:block;text-align:center">&lt;b&gt;x&lt;/b&gt;\n\nEnable it again?</span>' +
        '<span style="white-space:pre-line">no.such.key</span>',
    );
  });

  it('refuses to read the language outside a scope', () => {
    expect(() => renderToStaticMarkup(<Probe />)).toThrow('outside a LocaleScope');
  });
});
