import { Json } from '../core/model';

/** The card reader behind a door beacon; id 0 stands for "no reader known" and is never sent. */
export class CardReader {
  id: number;
  name: string;

  constructor(json?: Json) {
    const id = Number(json?.id);
    this.id = Number.isInteger(id) ? id : 0;
    this.name = typeof json?.name === 'string' ? json.name : '';
  }
}
