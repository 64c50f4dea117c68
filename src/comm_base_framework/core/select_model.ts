/** One choice of a pick list. */
export class SelectModel<V = unknown> {
  constructor(
    public name: string = '',
    public value: V | undefined = undefined,
    public isSelect: boolean = false,
  ) {}
}
