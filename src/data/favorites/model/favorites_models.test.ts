/*
 * Checks both favourites replies starting from JSON text, so the decoder's treatment of numbers is
 * covered together with the models. The first group deals with rows, absent lists and the required
 * price, the second with an update's "data", of which only the length survives.
 */
import { decodeJson } from '@/utils/json';
import { FavoritesModel } from './favorites_model';
import { FavoriteUpdateResponseModel } from './favorite_update_response_model';

const read = (text: string) => FavoritesModel.fromJson(decodeJson(text));

describe('FavoritesModel', () => {
  it('keeps the rows in the reply\'s order with every key, a whole price as a number', () => {
    // The second row has just an id and a price, so its other four keys must come out as null.
    const m = read('{"message":"ok","data":[{"id":12,"name":"Tether","name_locale":"تتر","iso":"USDT","logo_main":"https://x/usdt.png","price":5},{"id":1,"price":97250.5}]}');
    expect(m.message).toBe('ok');
    expect(m.data!.map((r) => r.toJson())).toEqual([
      { id: 12, name: 'Tether', name_locale: 'تتر', iso: 'USDT', logo_main: 'https://x/usdt.png', price: 5 },
      { id: 1, name: null, name_locale: null, iso: null, logo_main: null, price: 97250.5 },
    ]);
  });

  it.each([
    ['no "data"', '{"message":"ok"}'],
    ['a null "data"', '{"message":"ok","data":null}'],
  ])('%s gives no list', (_n, text) => {
    expect(read(text).data).toBeNull();
  });

  // The bad row follows a good one, so a parser that merely skipped it would return one item and
  // fail this test.
  it.each([
    ['missing', '{"id":1}'],
    ['null', '{"id":1,"price":null}'],
    ['text', '{"id":1,"price":"5"}'],
  ])('a row whose price is %s makes the whole list unreadable', (_n, row) => {
    expect(() => read(`{"data":[{"id":2,"price":1},${row}]}`)).toThrow(TypeError);
  });
});

describe('FavoriteUpdateResponseModel', () => {
  // An empty list stays empty while an absent one is null, so a caller can tell the two apart.
  it.each([
    ['two objects', '{"message":"ok","data":[{"a":1},{"b":2}]}', [null, null]],
    ['no "data"', '{"message":"ok"}', null],
    ['an empty list', '{"data":[]}', []],
  ])('"data" of %s', (_n, text, data) => {
    expect(FavoriteUpdateResponseModel.fromJson(decodeJson(text)).data).toEqual(data);
  });
});
