import { Json, Model, toDate } from '../core/model';

/** A person known to the installation. */
export class Person extends Model {
  ssn?: string;
  birthDate?: Date;
  firstName?: string;
  lastName?: string;

  constructor(json: Json) {
    super(json);
    this.ssn = json.ssn;
    this.birthDate = toDate(json.birthDate);
    this.firstName = json.firstName;
    this.lastName = json.lastName;
  }

  /** First and last name with one space between, trimmed. */
  get fullName(): string {
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`.trim();
  }
}
