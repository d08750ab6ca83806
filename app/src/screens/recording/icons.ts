/*
 * Maps the action button's icon names to images: three from ionicons and one drawn here as an SVG
 * data URL.
 */
import { flag, locationOutline, stop } from 'ionicons/icons';
import type { ButtonIcon } from './screenState';

// An outlined pin with a question mark in its head: ionicons has none.
const PIN_QUESTION_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">' +
  '<path d="M256 48c-79.5 0-144 61.39-144 137 0 87 96 224.87 131.25 272.49a15.77 15.77 0 0 0 25.5 0' +
  'C304 409.89 400 272.07 400 185c0-75.61-64.5-137-144-137z" fill="none" stroke="currentColor"' +
  ' stroke-linecap="round" stroke-linejoin="round" stroke-width="32"/>' +
  '<path d="M218 150a38 38 0 1 1 54 34c-10 5-16 13-16 25v12" fill="none" stroke="currentColor"' +
  ' stroke-linecap="round" stroke-width="28"/>' +
  '<circle cx="256" cy="262" r="16" fill="currentColor"/></svg>';

/**
 * Encoding is needed because the markup holds quotes, spaces and angle brackets, which do not
 * belong raw in a URL.
 */
const PIN_QUESTION = `data:image/svg+xml;utf8,${encodeURIComponent(PIN_QUESTION_SVG)}`;

/**
 * The Record type asks for an entry per ButtonIcon, so a new name does not type-check until it has
 * an image here.
 */
export const BUTTON_ICONS: Readonly<Record<ButtonIcon, string>> = {
  flag,
  pin: locationOutline,
  stop,
  pinQuestion: PIN_QUESTION,
};
