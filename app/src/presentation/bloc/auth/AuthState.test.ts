import { describe, expect, it } from 'vitest';
import { KavChapterEntity } from '../../../domain/entities/registration_entity';
import { FormStateUpdated, FormValidationResult, RegistrationFailure } from './AuthState';

describe('form states', () => {
  const chapters = [new KavChapterEntity({ id: 'ch-1', chapter: 'Pasig' })];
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
    expect(form.errors.size).toBe(0);
  });

  it('states keep copies of the maps they were built from', () => {
    const errors = new Map([['email_address', 'taken']]);
    const failure = new RegistrationFailure('The given data was invalid', errors);
    const validation = new FormValidationResult(errors, 0);
    errors.set('mobile_number', 'Invalid number');
    expect([...(failure.errors ?? [])]).toEqual([['email_address', 'taken']]);
    expect([...validation.errors]).toEqual([['email_address', 'taken']]);
    expect(validation.isValid).toBe(false);
  });
});
