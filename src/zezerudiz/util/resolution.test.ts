/*
 * Pins the choice of a value by screen width: both sides of the class bounds, and the fall to a
 * smaller class when one is not given.
 */
import { describe, expect, it } from 'vitest';
import { responsive, type ValoresResponsivos } from './resolution';

const todos: ValoresResponsivos<string> = { padrao: 'padrao', sm: 'sm', md: 'md', lg: 'lg', xl: 'xl' };

describe('responsive', () => {
  // At 1199 `xl` is out of reach by one pixel and `lg` and `md` are absent, so `sm` wins.
  it.each([
    [0, todos, 'padrao'],
    [575.9, todos, 'padrao'],
    [576, todos, 'sm'],
    [767.9, todos, 'sm'],
    [768, { padrao: 'padrao', sm: 'sm' }, 'sm'],
    [768, todos, 'md'],
    [991, todos, 'md'],
    [992, todos, 'lg'],
    [1199, { padrao: 'padrao', sm: 'sm', xl: 'xl' }, 'sm'],
    [1200, todos, 'xl'],
    [1300, { padrao: 'padrao', md: 'md' }, 'md'],
    [1300, { padrao: 'padrao' }, 'padrao'],
    [412, { padrao: 'padrao', lg: 'lg' }, 'padrao'],
  ])('at %d pixels with %o gives %s', (largura, valores, esperado) => {
    expect(responsive(largura, valores)).toBe(esperado);
  });

  it('keeps falsy values that were given', () => {
    // 800 reaches `md`, whose 0 must not count as missing.
    expect(responsive(800, { padrao: 3, md: 0 })).toBe(0);
  });
});
