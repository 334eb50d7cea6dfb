import { helpAndLegalRows } from './help-and-legal';
import { laterPageRows } from './later-page-texts';
import { opsPageRows } from './ops-page-texts';
import { opsTextRows } from './ops-texts';
import { pageTextRows } from './page-texts';
import { serviceTextRows } from './service-texts';
import { translations } from './table';

// The console joins its rows into the one table the service shares with its other pages: a key
// that is already there would change how those pages read.
describe('the console pages’ rows', () => {
  it('add only keys no other part of the table has', () => {
    const others = [
      translations,
      laterPageRows,
      serviceTextRows,
      pageTextRows,
      helpAndLegalRows,
      opsTextRows,
    ];
    const taken = Object.keys(opsPageRows).filter((key) =>
      others.some((rows) => Object.hasOwn(rows, key)),
    );
    expect(taken).toEqual([]);
  });

  it('give every row an English and a Malay text', () => {
    const bare = Object.entries(opsPageRows).filter(([, row]) => !row.en.trim() || !row.ms.trim());
    expect(bare).toEqual([]);
  });
});
