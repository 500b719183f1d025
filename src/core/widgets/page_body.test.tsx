import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/secure_store';
import { LocaleController } from '../localization/locale_controller';
import { LocaleScope } from '../localization/locale_scope';
import { LocaleStorage } from '../localization/locale_storage';
import type { PageState } from '../state/page_state';
import { PageBody, type PageBodyBanner } from './page_body';

function render(
  state: PageState<string>,
  {
    title,
    banner,
    noPermission,
  }: {
    title?: string;
    banner?: PageBodyBanner;
    noPermission?: { message: string; onAction: () => void };
  } = {},
) {
  return renderToStaticMarkup(
    <LocaleScope controller={new LocaleController(new LocaleStorage(new MemorySecureStore()))}>
      <PageBody
        state={state}
        errorCard={{ title, fallback: 'No se pudieron cargar las zonas.', prefix: 'zones' }}
        banner={banner}
        noPermission={noPermission}
      >
        {(data, { banner: slot, refreshBar }) => (
          <main>
            {slot}
            {refreshBar}
            <p className="content">{data}</p>
          </main>
        )}
      </PageBody>
    </LocaleScope>,
  );
}

const state = (patch: Partial<PageState<string>>): PageState<string> => ({
  data: null,
  loading: false,
  refreshing: false,
  error: null,
  ...patch,
});

describe('PageBody', () => {
  it.each<[string, Partial<PageState<string>>, string | undefined, string[], string[]]>([
    [
      'first load',
      { loading: true },
      undefined,
      ['ion-spinner'],
      ['role="alert"', 'content', 'ion-progress-bar'],
    ],
    [
      'failed first load, generic card',
      { error: 'Servidor caído' },
      undefined,
      ['app-error-state', 'Servidor caído'],
      ['app-titled-error', 'content'],
    ],
    [
      'failed first load, titled card',
      { error: 'Servidor caído' },
      'No se pudieron cargar las zonas',
      ['zones-error-title', 'No se pudieron cargar las zonas', 'Servidor caído'],
      ['app-error-state"', 'content'],
    ],
    [
      'refresh without data (error cleared): the fallback sentence',
      { refreshing: true },
      'Título',
      ['No se pudieron cargar las zonas.'],
      ['content', 'ion-spinner'],
    ],
    [
      'a refresh over data keeps the content, with the bar',
      { data: 'datos', refreshing: true, loading: true },
      undefined,
      ['content', 'ion-progress-bar'],
      ['kept-data-banner', 'ion-spinner'],
    ],
  ])('%s', (_label, patch, title, present, absent) => {
    const html = render(state(patch), { title, banner: { suffix: 'Se conservan.' } });
    for (const text of present) expect(html).toContain(text);
    for (const text of absent) expect(html).not.toContain(text);
  });

  it.each<[PageBodyBanner, string, string]>([
    [
      { suffix: 'Se muestran los últimos datos disponibles.' },
      'kept-data-banner-amber',
      'Sin red Se muestran los últimos datos disponibles.',
    ],
    [{ tone: 'red' }, 'kept-data-banner-red', '<span>Sin red</span>'],
  ])('shows the kept-data banner %j over the data', (banner, toneClass, text) => {
    const html = render(state({ data: 'datos', error: 'Sin red' }), { banner });
    expect(html).toContain(toneClass);
    expect(html).toContain(text);
    expect(html).toContain('content');
  });

  it('shows only the no-permission card, whatever the state holds', () => {
    const html = render(state({ data: 'datos', loading: true }), {
      noPermission: { message: 'No tienes permiso.', onAction: () => undefined },
    });
    expect(html).toContain('No tienes permiso.');
    expect(html).not.toContain('content');
    expect(html).not.toContain('ion-spinner');
  });
});
