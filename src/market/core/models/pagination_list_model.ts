import { asMap, readBool, readList, readSafeInt, readString, type JsonMap } from '@/utils/json';

/** One sort order of a server page. */
export class SortModel {
  constructor(
    readonly property: string | null,
    readonly direction: string | null,
    readonly ignoreCase: boolean | null,
    readonly nullHandling: string | null,
    readonly descending: boolean | null,
    readonly ascending: boolean | null,
  ) {}

  static fromJson(m: JsonMap): SortModel {
    return new SortModel(
      readString(m, 'property') ?? null,
      readString(m, 'direction') ?? null,
      readBool(m, 'ignoreCase') ?? null,
      readString(m, 'nullHandling') ?? null,
      readBool(m, 'descending') ?? null,
      readBool(m, 'ascending') ?? null,
    );
  }
}

/** One page of a paged market list; a missing count reads as 1, a present 0 stays 0. */
export class PaginationListModel<T> {
  constructor(
    readonly content: readonly T[] | null,
    readonly first: boolean,
    readonly last: boolean,
    readonly totalPages: number,
    readonly totalElements: number,
    readonly numberOfElements: number,
    readonly size: number,
    readonly number: number,
    readonly sort: readonly SortModel[] | null,
  ) {}

  static fromJson<T>(m: JsonMap, item: (m: JsonMap) => T): PaginationListModel<T> {
    return new PaginationListModel(
      readList(m, 'content', (v, i) => item(asMap(v, `content[${i}]`))) ?? null,
      readBool(m, 'first') ?? true,
      readBool(m, 'last') ?? true,
      readSafeInt(m, 'totalPages') ?? 1,
      readSafeInt(m, 'totalElements') ?? 1,
      readSafeInt(m, 'numberOfElements') ?? 1,
      readSafeInt(m, 'size') ?? 1,
      readSafeInt(m, 'number') ?? 1,
      readList(m, 'sort', (v, i) => SortModel.fromJson(asMap(v, `sort[${i}]`))) ?? null,
    );
  }

  copyWith(content: readonly T[]): PaginationListModel<T> {
    return new PaginationListModel(content, this.first, this.last, this.totalPages, this.totalElements, this.numberOfElements, this.size, this.number, this.sort);
  }
}

/**
 * A page read for paging on: one that does not say which page it is, or
 * whether more follow, is taken as the last, so a list never asks for a
 * page it cannot name.
 */
export function pagedToTheEnd<T>(m: JsonMap, read: (m: JsonMap) => PaginationListModel<T>): PaginationListModel<T> {
  const page = read(m);
  if (typeof m.last === 'boolean' && readSafeInt(m, 'number') !== undefined) return page;
  return new PaginationListModel(page.content, page.first, true, page.totalPages, page.totalElements, page.numberOfElements, page.size, page.number, page.sort);
}
