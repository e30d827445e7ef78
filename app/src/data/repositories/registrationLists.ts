/** The registration form's three lists, each read from its own public endpoint. */
import { ErrorHandler } from '../../core/error/ErrorHandler';
import { ServerException, decodeJson } from '../../core/error/exceptions';
import { translateThrown } from '../../core/error/translateThrown';
import { getConfig } from '../../config';
import type {
  BusinessCategoryEntity,
  BusinessSpecificCategoryEntity,
  KavChapterEntity,
} from '../../domain/entities/registration_entity';
import { Platform } from '../../platform/Platform';
import { asJsonObject, readText, type JsonObject } from '../models/jsonReading';
import {
  BusinessCategoryModel,
  BusinessSpecificCategoryModel,
  KavChapterModel,
} from '../models/registration_model';

/**
 * Sorts by name, unlike the two business lists, which keep the server's order. The sort runs in
 * place, but on the array that `fetchList` built itself, so the decoded reply is not reordered.
 */
export function fetchKavChapters(): Promise<KavChapterEntity[]> {
  return fetchList(
    '/api/v1/kav-chapters/show-all',
    'chaptersArray',
    (entry) => KavChapterModel.fromJson(entry),
    'Failed to fetch KAV chapters',
    (entries) => entries.sort(byChapterName),
  );
}

export function fetchBusinessCategories(): Promise<BusinessCategoryEntity[]> {
  return fetchList(
    '/api/v1/business-category/show-all',
    'categoryArray',
    (entry) => BusinessCategoryModel.fromJson(entry),
    'Failed to fetch business categories',
  );
}

export function fetchBusinessSpecificCategories(): Promise<BusinessSpecificCategoryEntity[]> {
  return fetchList(
    '/api/v1/business-specific-category/find-all',
    'specificCategoryArray',
    (entry) => BusinessSpecificCategoryModel.fromJson(entry),
    'Failed to fetch business specific categories',
  );
}

/**
 * Shared read behind the three lists: GET without an Authorization header, check the status,
 * decode, check the envelope, order, then convert. Whatever throws on the way, even an entry that
 * `read` refuses, ends in the one catch, so one bad entry fails the whole list.
 */
async function fetchList<T>(
  path: string,
  arrayMember: string,
  read: (entry: JsonObject) => T,
  failureText: string,
  order: (entries: JsonObject[]) => JsonObject[] = (entries) => entries,
): Promise<T[]> {
  try {
    const response = await Platform.http.send({
      method: 'GET',
      url: `${getConfig().serverRoot}${path}`,
    });
    const body = await response.text();
    // The body is already read at this point because the error handler needs its text as well as
    // the status.
    if (response.status !== 200) {
      throw await ErrorHandler.handleStreamedResponse(response.status, body);
    }
    const decoded = asJsonObject(decodeJson(body), 'list reply');
    const list = decoded[arrayMember];
    // `success` must be the boolean true; a text "true" falls through to the ServerException
    // below, as does an absent or null list. An empty array passes and yields an empty list.
    if (decoded.success === true && list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new TypeError(`"${arrayMember}" is not an array`);
      const entries = list.map((entry: unknown) => asJsonObject(entry, `${arrayMember} entry`));
      // Ordering comes before `read`, since the comparator looks up the raw "chapter" member of
      // the JSON entries.
      return order(entries).map(read);
    }
    throw new ServerException(failureText);
  } catch (error) {
    return translateThrown(error, (text) => new ServerException(`${failureText}: ${text}`));
  }
}

/** Code-unit order of the names, so capitals sort before small letters. */
function byChapterName(a: JsonObject, b: JsonObject): number {
  // Plain comparison does not depend on the device's language. Equal names give 0, and the stable
  // sort then keeps their server order.
  const left = readText(a, 'chapter');
  const right = readText(b, 'chapter');
  return left < right ? -1 : left > right ? 1 : 0;
}
