/*
 * Checks the wording users get when a photo cannot be opened or a picture cannot be saved, running
 * small handmade bytes and errors through the unmocked helpers.
 */
import { describe, expect, it } from 'vitest';
import { cannotOpenMessage, pictureNotSavedMessage } from './problemMessages';

const text = (value: string) => new TextEncoder().encode(value);
/**
 * The leading size, 0x18, is 24: the whole box, six four-byte fields; every character is ASCII, so
 * each encodes to one byte.
 */
const heic = text('\0\0\0\x18ftypheic\0\0\0\0mif1heic');
/**
 * Just the PNG signature and two more bytes: enough to tell the kind, which has no entry in
 * KIND_NAMES, hence "damaged".
 */
const truncatedPng = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
/**
 * The 12 after the segment length (0, 11) is the sample precision; with 8 there, the message would
 * be the damaged one.
 */
const jpeg12 = new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 11, 12, 0, 10, 0, 10, 1, 1, 0x11, 0]);

describe('cannotOpenMessage', () => {
  it.each<[string, Uint8Array, string]>([
    ['a HEIC photo', heic, 'HEIC photos cannot be opened here'],
    [
      'a TIFF photo',
      new Uint8Array([0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8]),
      'TIFF photos cannot be opened here',
    ],
    ['a 12-bit JPEG', jpeg12, '12-bit JPEG photos cannot be opened here'],
    ['a damaged PNG', truncatedPng, 'This photo is damaged and cannot be opened'],
    ['a text file', text('shopping list'), 'This file is not a photo'],
    ['an empty file', new Uint8Array(), 'This file is empty'],
  ])('names %s', (_name, bytes, message) => {
    expect(cannotOpenMessage(bytes)).toBe(message);
  });
});

describe('pictureNotSavedMessage', () => {
  it('names full storage, and only that', () => {
    const full = new DOMException('quota', 'QuotaExceededError');
    expect(pictureNotSavedMessage(full)).toBe('Storage is full: the picture could not be saved');
    expect(pictureNotSavedMessage(new Error('no canvas'))).toBe('The picture could not be saved');
  });
});
