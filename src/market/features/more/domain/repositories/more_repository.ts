/** The "more" page's repository: it has no operations. */
export class MoreRepository {}
