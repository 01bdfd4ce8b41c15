/*
 * Checks which settings `cardInfoBase` takes as they are and which make it fall back to the app
 * server's own path.
 */
import { describe, expect, it } from 'vitest'
import { cardInfoBase } from './card-lookup'

describe('the card-information service address', () => {
  it.each([
    ['https://cards.example.com/', 'https://cards.example.com/'],
    ['https://cards.example.com/api/', 'https://cards.example.com/api/'],
    ['http://127.0.0.1:5173/universal/cardInfo/', 'http://127.0.0.1:5173/universal/cardInfo/'],
    // anything else falls back to the app server's stand-in
    ['http://cards.example.com/', 'stand-in'],
    ['https://cards.example.com', 'stand-in'],
    ['https://cards.example.com/?next=', 'stand-in'],
    ['javascript:alert(1)//', 'stand-in'],
    ['', 'stand-in'],
    [undefined, 'stand-in'],
  ])('%j gives %j', (setting, base) => {
    // The fallback address starts with the page's origin, known only at run time, so the table
    // uses a marker.
    expect(cardInfoBase(setting)).toBe(base === 'stand-in' ? `${window.location.origin}/universal/cardInfo/` : base)
  })
})
