import { BusinessUnitRef } from '../core/business-unit';
import { Json, Model, mapOne } from '../core/model';

/** A text written by the installation's staff: terms or an information message. */
export class Message extends Model {
  businessUnit?: BusinessUnitRef;
  title?: string;
  /** Markup (a fragment or a whole document) or plain text with line feeds. */
  body?: string;
  language?: string;

  constructor(json: Json) {
    super(json);
    this.businessUnit = mapOne(BusinessUnitRef, json.businessUnit);
    this.title = json.title;
    this.body = json.body;
    this.language = json.language;
  }
}
