/*
 * Checks the auth states as plain values, with no bloc involved. The first group builds one
 * instance of every concrete state class and compares its `kind` with the class name, so a new
 * state needs a row of its own. The second group covers what the wizard relies on: copying a form
 * state with some fields replaced, and states that do not change when the map they were built from
 * does.
 */
import { describe, expect, it } from 'vitest';
import { KavChapterEntity } from '../../../domain/entities/registration_entity';
import {
  AuthAuthenticated,
  AuthFailure,
  AuthInitial,
  AuthLoading,
  AuthUnauthenticated,
  BusinessCategoriesLoaded,
  BusinessSpecificCategoriesLoaded,
  FormStateUpdated,
  FormValidationResult,
  KavChaptersLoaded,
  RegistrationDataLoadingFailure,
  RegistrationFailure,
  RegistrationLoading,
  RegistrationSuccess,
  type AuthState,
} from './AuthState';

describe('state kinds', () => {
  // The log names states by `kind`, which a minified build keeps and the class name does not.
  it.each<[string, AuthState]>([
    ['AuthInitial', new AuthInitial()],
    ['AuthLoading', new AuthLoading()],
    ['AuthAuthenticated', new AuthAuthenticated()],
    ['AuthUnauthenticated', new AuthUnauthenticated()],
    ['AuthFailure', new AuthFailure('Invalid email or password')],
    ['RegistrationLoading', new RegistrationLoading()],
    ['RegistrationSuccess', new RegistrationSuccess()],
    ['RegistrationFailure', new RegistrationFailure('failed', null)],
    ['BusinessCategoriesLoaded', new BusinessCategoriesLoaded([])],
    ['BusinessSpecificCategoriesLoaded', new BusinessSpecificCategoriesLoaded()],
    ['KavChaptersLoaded', new KavChaptersLoaded([])],
    ['RegistrationDataLoadingFailure', new RegistrationDataLoadingFailure('failed')],
    [
      'FormStateUpdated',
      new FormStateUpdated({
        currentPage: 0,
        formData: new Map(),
        errors: new Map(),
        selectedBusinessCategory: null,
        selectedKavChapter: null,
        kavIdImagePath: null,
        obscurePassword: true,
      }).copyWith({ currentPage: 1 }),
    ],
    ['FormValidationResult', new FormValidationResult(new Map(), 0)],
  ])('%s carries its own name as its kind', (name, state) => {
    // Two checks because either alone can miss a mistake: a `kind` pasted from another class fails
    // here, and a row that builds a different class from the one it names fails on the next line.
    expect(state.kind).toBe(name);
    expect(state.constructor.name).toBe(name);
  });
});

describe('form states', () => {
  const chapters = [new KavChapterEntity({ id: 'ch-1', chapter: 'Pasig' })];
  // `businessCategories` is left out, so the constructor fills in an empty list, which the
  // expected state below spells out.
  const form = new FormStateUpdated({
    currentPage: 2,
    formData: new Map([['firstName', 'Maria']]),
    errors: new Map(),
    selectedBusinessCategory: 'cat-1',
    selectedKavChapter: null,
    kavIdImagePath: null,
    obscurePassword: false,
    kavChapters: chapters,
  });

  it('copyWith replaces only the given fields, as the wizard merges a validation result', () => {
    const result = new FormValidationResult(
      new Map([['birthday', 'Please enter your birthday']]),
      2,
    );
    // The fields not given come from spreading `form`. The strict comparison also checks the
    // class, so a plain object with the same fields would not pass.
    const merged = form.copyWith({ currentPage: result.currentPage, errors: result.errors });
    expect(merged).toStrictEqual(
      new FormStateUpdated({
        currentPage: 2,
        formData: new Map([['firstName', 'Maria']]),
        errors: new Map([['birthday', 'Please enter your birthday']]),
        selectedBusinessCategory: 'cat-1',
        selectedKavChapter: null,
        kavIdImagePath: null,
        obscurePassword: false,
        businessCategories: [],
        kavChapters: chapters,
      }),
    );
    // `form` still has its own empty map, so the merge built a new state instead of writing into
    // the old one.
    expect(form.errors.size).toBe(0);
  });

  it('states keep copies of the maps they were built from', () => {
    const errors = new Map([['email_address', 'taken']]);
    const failure = new RegistrationFailure('The given data was invalid', errors);
    const validation = new FormValidationResult(errors, 0);
    // The source map now has two entries. A state that had kept the reference would show both.
    errors.set('mobile_number', 'Invalid number');
    expect([...(failure.errors ?? [])]).toEqual([['email_address', 'taken']]);
    expect([...validation.errors]).toEqual([['email_address', 'taken']]);
    // Worked out in the constructor from the single entry present then: size 1, hence not valid.
    expect(validation.isValid).toBe(false);
  });
});
