/*
 * Checks which navigator call routeSection chooses: push, replace, popToFirst or none. The
 * builders registered once for the file return plain strings in place of React elements, so the
 * recorder can log a call as text and each table row compares that log with the expected one. The
 * rows share the registrations, which live in a module-level map.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppUser } from '../session/app_user';
import { registerSectionPages, routeSection } from './section_router';
import { Section, type SectionId } from './sections';

function recorder() {
  const calls: string[] = [];
  return {
    calls,
    // Array push returns a number, so the comma expression drops it and hands back the promise
    // that the navigator type asks for.
    push: (page: unknown) => (calls.push(`push ${String(page)}`), Promise.resolve()),
    replace: (page: unknown) => (calls.push(`replace ${String(page)}`), Promise.resolve()),
    popToFirst: () => void calls.push('popToFirst'),
  };
}

const props = { user: new AppUser(1, 'ana', 'admin'), onLogout: () => Promise.resolve() };

// Reports gets no builder here, and the last row relies on that: routeSection finds none in the
// map and returns early.
beforeAll(() => {
  registerSectionPages({
    [Section.zones]: () => 'Zonas',
    [Section.flanges]: () => 'Bridas',
    [Section.alarms]: ({ originSection }) => `Alarmas<${originSection}>`,
    [Section.help]: () => 'Ayuda',
  });
});

describe('routeSection', () => {
  it.each<[string, SectionId, boolean, SectionId, string[]]>([
    ['the summary pushes', Section.summary, true, Section.zones, ['push Zonas']],
    ['a section page replaces itself', Section.zones, false, Section.flanges, ['replace Bridas']],
    [
      'the flange list pushes the alarms page',
      Section.flanges,
      false,
      Section.alarms,
      ['push Alarmas<Bridas>'],
    ],
    ['the flange list replaces itself otherwise', Section.flanges, false, Section.help, ['replace Ayuda']],
    ['the alarms page learns its origin', Section.zones, false, Section.alarms, ['replace Alarmas<Zonas>']],
    ['"Resumen" pops to the first route', Section.alarms, false, Section.summary, ['popToFirst']],
    ['a section without a page does nothing', Section.zones, false, Section.reports, []],
  ])('%s', (_label, section, isFirstRoute, to, expected) => {
    const nav = recorder();
    routeSection(nav, { section, isFirstRoute }, to, props);
    expect(nav.calls).toEqual(expected);
  });
});
