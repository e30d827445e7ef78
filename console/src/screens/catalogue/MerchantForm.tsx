/*
 * Collects a merchant's name, description, location and optional photo, and sends them as form
 * data. submit checks the photo size first, then posts a new merchant or puts to the existing id,
 * depending on whether merchant is null. On success it calls onSaved and leaves closing to the
 * caller; on failure it shows the message and keeps what was entered.
 */
import type { FormEvent } from 'react';
import { useState } from 'react';
import { consoleApi, formData } from '../../api/consoleApi';
import type { Merchant } from '../../api/apiShapes';
import { Field } from '../../components/Field';
import { Notice } from '../../components/Notice';
import { failureMessage } from '../../components/useLoad';

/**
 * Comes to 5,242,880 bytes. The test in submit is a plain greater-than, so a file of exactly this
 * size passes.
 */
const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/** Adds a merchant, or changes one; the photo is sent only when one is chosen. */
export function MerchantForm({
  merchant,
  onSaved,
  onCancel,
}: {
  merchant: Merchant | null;
  onSaved: () => void;
  onCancel: () => void;
}) {
  // A missing value becomes '', since a controlled input needs a string.
  const [name, setName] = useState(merchant?.name ?? '');
  const [description, setDescription] = useState(merchant?.description ?? '');
  const [location, setLocation] = useState(merchant?.location ?? '');
  // Null until a file is chosen, and null again if the choice is cleared. The merchant's present
  // photo is not loaded into it.
  const [photo, setPhoto] = useState<File | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (photo !== null && photo.size > MAX_PHOTO_BYTES) {
      setError('The photo must be at most 5 MB');
      return;
    }
    // With no photo chosen the key is left out altogether, not sent as null. Both calls pass the
    // formData serializer because a File can't travel in a JSON body.
    const body = { name, description, location, ...(photo === null ? {} : { photo }) };
    setBusy(true);
    setError(null);
    try {
      if (merchant === null)
        await consoleApi.POST('/merchants', { body, bodySerializer: formData });
      else
        await consoleApi.PUT('/merchants/{id}', {
          params: { path: { id: merchant.id } },
          body,
          bodySerializer: formData,
        });
      onSaved();
    } catch (failure) {
      setError(failureMessage(failure));
      // Only failure re-enables the button; after success a second click can't add the merchant
      // twice.
      setBusy(false);
    }
  };

  return (
    <form
      className="card form"
      onSubmit={submit}
      aria-label={merchant === null ? 'New merchant' : 'Change merchant'}
    >
      <h2>{merchant === null ? 'New merchant' : `Change ${merchant.name}`}</h2>
      <Field
        label="Name"
        required
        maxLength={200}
        value={name}
        onChange={(e) => setName(e.target.value)}
      />
      <div className="field">
        <label htmlFor="merchant-description">Description</label>
        <textarea
          id="merchant-description"
          rows={3}
          maxLength={4000}
          value={description}
          onChange={(e) => setDescription(e.target.value)}
        />
      </div>
      <Field
        label="Location"
        maxLength={500}
        value={location}
        onChange={(e) => setLocation(e.target.value)}
      />
      <div className="field">
        <label htmlFor="merchant-photo">Photo (JPEG or PNG, at most 5 MB)</label>
        <input
          id="merchant-photo"
          type="file"
          accept="image/jpeg,image/png"
          onChange={(e) => setPhoto(e.target.files?.[0] ?? null)}
        />
      </div>
      {error !== null ? <Notice tone="error">{error}</Notice> : null}
      <div className="actions">
        <button type="button" className="button button-quiet" onClick={onCancel}>
          Cancel
        </button>
        <button type="submit" className="button button-primary" disabled={busy}>
          Save merchant
        </button>
      </div>
    </form>
  );
}
