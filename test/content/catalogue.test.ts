import { describe, expect, test } from 'vitest';
import { TopicCatalogue } from '../../src/content/catalogue.ts';

describe('TopicCatalogue', () => {
  test('holds the fourteen pages in order, with the menu in four groups of 3, 3, 3 and 4', () => {
    expect(TopicCatalogue.topics().map((topic) => topic.id)).toEqual([
      'etymology',
      'anatomy',
      'facts',
      'feeding',
      'training',
      'vaccination',
      'deworming',
      'restrain',
      'examination',
      'emergencies',
      'drugs',
      'symptoms',
      'diseases',
      'bibliography',
    ]);
    expect(TopicCatalogue.menuGroups().map((group) => group.map((topic) => topic.id))).toEqual([
      ['etymology', 'anatomy', 'facts'],
      ['feeding', 'training', 'vaccination'],
      ['restrain', 'examination', 'emergencies'],
      ['drugs', 'symptoms', 'diseases', 'bibliography'],
    ]);
  });

  test('gives every menu page its exact title and glyph', () => {
    const menu = TopicCatalogue.menuGroups()
      .flat()
      .map((topic) => [topic.menuTitle, topic.glyph]);
    expect(menu).toEqual([
      ['ETYMOLOGY', 'Information'],
      ['ANATOMY & PHYSIOLOGY', 'CatHead'],
      ['INTERESTING FACTS', 'OpeningQuote'],
      ['FEEDING', 'ForkAndKnife'],
      ['TRAINING', 'Disc'],
      ['VACCINATIONS', 'FirstAidKit'],
      ['PICKING UP A CAT \u2013 RESTRAIN', 'CatBadge'],
      ['EXAMINATION', 'Stethoscope'],
      ['EMERGENCIES', 'Ambulance'],
      ['DRUGS', 'LabFlask'],
      ['SYMPTOMS', 'ExclamationDisc'],
      ['DISEASES', 'HospitalSign'],
      ['BIBLIOGRAPHY', 'Book'],
    ]);
  });

  test('keeps deworming off the menu and out of search, and only deworming', () => {
    const offMenu = TopicCatalogue.topics().filter((topic) => topic.menuGroup === null);
    expect(offMenu).toEqual([{ id: 'deworming', menuTitle: null, glyph: null, menuGroup: null, searchable: false }]);
    const searchable = TopicCatalogue.topics().filter((topic) => topic.searchable);
    expect(searchable).toEqual(TopicCatalogue.menuGroups().flat());
  });

  test.each([
    { name: 'the singular id of the plural title', id: 'vaccination', title: 'VACCINATIONS' },
    { name: 'the page off the menu', id: 'deworming', title: null },
  ])('lookup finds $name', ({ id, title }) => {
    expect(TopicCatalogue.lookup(id)?.menuTitle).toBe(title);
  });

  test.each(['', 'Vaccination', 'vaccinations', 'toString', '__proto__'])('lookup of %j gives null', (id) => {
    expect(TopicCatalogue.lookup(id)).toBeNull();
  });

  test('cannot be changed at run time', () => {
    expect(Object.isFrozen(TopicCatalogue.topics())).toBe(true);
    expect(Object.isFrozen(TopicCatalogue.topics()[0])).toBe(true);
    expect(Object.isFrozen(TopicCatalogue.menuGroups()[3])).toBe(true);
  });
});
