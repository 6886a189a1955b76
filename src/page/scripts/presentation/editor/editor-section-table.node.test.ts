/*
 * Pins down two pure lookups with tables of plain values: the section a missing requirement opens,
 * and the current section after the website changes its page or side.
 */
import { followWebsite, sectionOfRequirement } from './editor-section-table';

// Which section the website's warnings and side changes lead to.

describe('the section of a missing requirement', () => {
  // physical-recipient-email contains "recipient" yet must give 7, not 6.
  it.each([
    ['cover-image', 0],
    ['message', 1],
    ['envelope-selection', 4],
    ['recipient-name', 6],
    ['recipient-email', 6],
    ['recipient-address', 6],
    ['town-city', 6],
    ['postcode', 6],
    ['physical-recipient-email', 7],
    ['delivery-date', 7],
    ['delivery-price', 7],
    ['exact-delivery-time', 7],
    ['sender-email', 7],
  ])('%s is filled in section %i', (id, section) => {
    expect(sectionOfRequirement(id)).toBe(section);
  });
});

describe('following the website', () => {
  // In the first row section 2 needs the back while the website shows its front, so
  // startSection(true) gives 0; section 7 has no side and stays.
  it.each([
    // current, review side, website on its front, arriving from the AI page, next
    [2, 'back', true, false, 0],
    [0, 'front', false, false, 1],
    [7, 'front', true, false, 7],
    [7, 'front', false, false, 7],
    [8, 'back', true, false, 0],
    [8, 'front', true, false, 8],
    [4, 'front', true, false, 4],
    [7, 'front', true, true, 1],
    [0, 'front', true, true, 1],
  ] as const)('from section %i (review %s), website front %s, from the AI page %s: section %i', (current, side, front, fromAi, next) => {
    expect(followWebsite(current, side, front, fromAi)).toBe(next);
  });
});
