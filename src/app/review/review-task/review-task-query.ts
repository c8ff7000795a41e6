import { ReviewFilterOptions } from '../../core/models';

/** One page of the review list, sent as query parameters in declaration order. */
export class ReviewTaskQuery {
  chairperson!: number;
  categoryID!: number;
  participantID!: number;
  priorityType!: string;
  pageno!: number;
  pagesize!: number;
  /** The chosen frequencies joined with ","; the number 0 when the filter holds no list. */
  frequencyId!: string | number;

  constructor() {
    this.clear();
  }

  clear(): void {
    this.chairperson = 0;
    this.categoryID = 0;
    this.participantID = 0;
    this.priorityType = '';
    this.pageno = 0;
    this.pagesize = 0;
    this.frequencyId = 0;
  }

  /** The query for `pageNo` under the stored filter options, exactly as the filter left them. */
  static build(
    chairperson: number | undefined,
    options: Partial<ReviewFilterOptions>,
    pageNo: number,
    pageSize: number,
  ): ReviewTaskQuery {
    const query = new ReviewTaskQuery();
    query.chairperson = chairperson ?? 0;
    query.categoryID = options.category ?? 0;
    query.participantID = options.participants ?? 0;
    query.priorityType = options.priority ?? 'all';
    query.pageno = pageNo;
    query.pagesize = pageSize;
    query.frequencyId = Array.isArray(options.frequency) ? options.frequency.join(',') : 0;
    return query;
  }
}
