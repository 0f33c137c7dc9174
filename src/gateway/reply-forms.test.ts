/*
 * Checks the reply forms against sample replies and the helper that brings the kinds of `options`
 * to one list. Each table row runs a reply through the form of its mode and compares where the
 * first mismatch lies and what was found there. The samples share a valid article and a valid
 * dealer, so a row that changes one member shows the effect of that member alone.
 */
import { REPLY_FORMS, optionRecordsInAnyForm } from './reply-forms';

/**
 * Must stay valid as a whole: the rows spread it and override one member, and a second fault
 * earlier in the form's member order would be reported instead.
 */
const article = {
  uid: 2001,
  tstamp: 1773820800,
  datetime: '18.03.2026',
  title: 'K7',
  teaser: '',
  bodytext: '<p>x</p>',
  images: [{ url: '/fileadmin/a-1.jpg', previewUrl: '/fileadmin/a-1-preview.jpg' }],
  files: ['/fileadmin/a.pdf'],
};
/**
 * `uid` is a text while the rows key the dealer by the number 17; both match because the form
 * compares the member name with String(uid).
 */
const dealer = {
  uid: '17',
  name1: 'Lack & Farbe',
  street: 'Hauptstraße',
  housenumber: '3',
  country: 'DE',
  zipcode: '70173',
  city: 'Stuttgart',
  distance: 1.5,
  lat: 48.7,
  lng: 9.1,
};

describe('reply forms', () => {
  // Columns: case name, mode, reply, expected mismatch, where undefined means the reply is
  // accepted. Example: under key 18 the dealer passes its record form, then "17" differs from
  // "18", so the path is dealerList["18"].uid; the brackets appear because 18 is no identifier. In
  // the finder row the nested uid 2 is met first, as children are walked before the next sibling,
  // so selection[1] is named.
  it.each<[string, keyof typeof REPLY_FORMS, unknown, { field: string; found: string } | undefined]>([
    ['an article as the app reads it', 'newsSingle', { newsArticle: article }, undefined],
    [
      'a picture path that is a whole address',
      'newsSingle',
      { newsArticle: { ...article, images: [{ url: 'http://x/a.jpg', previewUrl: '/p.jpg' }] } },
      { field: 'newsArticle.images[0].url', found: 'the text "http://x/a.jpg"' },
    ],
    [
      'a date the list cannot order',
      'newsSingle',
      { newsArticle: { ...article, datetime: '5.3.2016' } },
      { field: 'newsArticle.datetime', found: 'the text "5.3.2016"' },
    ],
    ['a missing list', 'newsUidList', { error: false }, { field: 'newsUids', found: 'nothing' }],
    [
      'a text as error flag',
      'newsUidList',
      { error: 'false', newsUids: [] },
      { field: 'error', found: 'the text "false"' },
    ],
    // The options come in three forms; a broken record is named inside the form it came in.
    [
      'options as a JSON text',
      'selectboxoptions',
      { options: '[{"value":"DE","label":"Deutschland"}]' },
      undefined,
    ],
    [
      'a record without value inside a JSON text',
      'selectboxoptions',
      { options: '[{"label":"Deutschland"}]' },
      { field: 'options[0].value (inside the JSON text)', found: 'nothing' },
    ],
    [
      'a record of a keyed object with a list as label',
      'selectboxoptions',
      { options: { 7: { value: 7, label: ['x'] } } },
      { field: 'options["7"].label', found: 'a list of 1' },
    ],
    [
      'options of none of the forms',
      'selectboxoptions',
      { options: 5 },
      { field: 'options', found: 'the number 5' },
    ],
    ['dealers keyed by uid', 'dealerList', { dealerList: { 17: dealer }, lat: 48.7, lng: 9.1 }, undefined],
    ['no dealers, as PHP writes it', 'dealerList', { dealerList: [], lat: 48.7, lng: 9.1 }, undefined],
    [
      'a dealer under another member name',
      'dealerList',
      { dealerList: { 18: dealer }, lat: 48.7, lng: 9.1 },
      { field: 'dealerList["18"].uid', found: '"17"' },
    ],
    [
      'a finder node whose uid is used twice',
      'pftree',
      {
        selection: [
          { uid: 1, text: 'a', selection: [{ uid: 2, text: 'b' }] },
          { uid: 2, text: 'c' },
        ],
      },
      { field: 'selection[1].uid', found: 'the uid of selection[0].selection[0]' },
    ],
    [
      'a verdict without texts',
      'zovcheck',
      { codeNum: 3, message: [] },
      { field: 'message', found: 'an empty list' },
    ],
    ['the feedback verdict needs no texts', 'zovcheck', { codeNum: 'feedback' }, undefined],
    [
      'a verdict that names no screen',
      'zovcheck',
      { codeNum: 0, message: ['x'] },
      { field: 'codeNum', found: 'the number 0' },
    ],
    ['a logout said with the text "1"', 'logout', { loggedout: '1' }, undefined],
    ['a logout without loggedout', 'logout', { error: false }, { field: 'loggedout', found: 'nothing' }],
    [
      'a warranty that asks for feedback needs no message',
      'warranty',
      { feedback: true, error: true },
      undefined,
    ],
    [
      'a warranty accepted without message',
      'warranty',
      { error: false },
      { field: 'message', found: 'nothing' },
    ],
  ])('%s', (_name, mode, reply, expected) => {
    // The empty start path makes field paths begin at the member name, without a leading dot.
    const mismatch = REPLY_FORMS[mode].mismatch(reply, '');
    // The wording of `expected` is left out, so it can be rephrased without breaking a row; `&&`
    // lets undefined through for accepted replies.
    expect(mismatch && { field: mismatch.field, found: mismatch.found }).toEqual(expected);
  });
});

describe('optionRecordsInAnyForm', () => {
  it('takes a list, a JSON text of one, or the member values of an object with whole-number keys first', () => {
    const de = { value: 'DE', label: 'Deutschland' };
    expect(optionRecordsInAnyForm([de])).toEqual([de]);
    expect(optionRecordsInAnyForm(JSON.stringify([de]))).toEqual([de]);
    // JavaScript lists whole-number keys first in ascending order, so 2 precedes 10 and `a` comes
    // last, although it was written first.
    expect(optionRecordsInAnyForm({ a: 'A', 10: 'ten', 2: 'two' })).toEqual(['two', 'ten', 'A']);
    expect(optionRecordsInAnyForm('[{"value":')).toBeUndefined();
    expect(optionRecordsInAnyForm(5)).toBeUndefined();
    // null has the type "object" too; without the explicit null test in isReplyRecord,
    // Object.values would throw here.
    expect(optionRecordsInAnyForm(null)).toBeUndefined();
  });
});
