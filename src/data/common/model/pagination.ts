import { asMap, JsonTypeError, readMap, readSafeInt, readString, type JsonMap } from '@/utils/json';

/** The page description of a paged reply. */
export class Pagination {
  constructor(
    readonly first: string | null = null,
    readonly last: string | null = null,
    readonly prev: string | null = null,
    readonly next: string | null = null,
    readonly total: number | null = null,
    readonly count: number | null = null,
    readonly perPage: number | null = null,
    readonly currentPage: number | null = null,
    readonly totalPages: number | null = null,
  ) {}

  static fromJson(m: JsonMap): Pagination {
    return new Pagination(
      readString(m, 'first') ?? null,
      readString(m, 'last') ?? null,
      readString(m, 'prev') ?? null,
      readString(m, 'next') ?? null,
      readSafeInt(m, 'total') ?? null,
      readSafeInt(m, 'count') ?? null,
      readSafeInt(m, 'per_page') ?? null,
      readSafeInt(m, 'current_page') ?? null,
      readSafeInt(m, 'total_pages') ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      first: this.first,
      last: this.last,
      prev: this.prev,
      next: this.next,
      total: this.total,
      count: this.count,
      per_page: this.perPage,
      current_page: this.currentPage,
      total_pages: this.totalPages,
    };
  }
}

/** A page of items with its description; built by the repository from a paged reply. */
export class PaginationBase<T> {
  constructor(
    readonly data: T,
    readonly pagination: Pagination,
  ) {}
}

/**
 * A paged reply: its "data" list read by `rows` and its "pagination". A reply
 * without its list (an error envelope, "data" null) is unreadable, never an empty
 * page; one without "pagination" is a page with no page numbers (which a list takes
 * for its last); a list or page block of another type is unreadable.
 */
export function readPage<T>(reply: unknown, rows: (list: readonly unknown[]) => T[]): PaginationBase<T[]> {
  const m = asMap(reply, 'reply');
  const data = m.data;
  if (!Array.isArray(data)) throw new JsonTypeError('data', 'list', data);
  const pagination = readMap(m, 'pagination');
  return new PaginationBase(rows(data), pagination === undefined ? new Pagination() : Pagination.fromJson(pagination));
}
