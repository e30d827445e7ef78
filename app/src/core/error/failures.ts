/** Failures are plain values returned, never thrown; each holds one message. */
export abstract class Failure {
  constructor(readonly message: string) {}
}

export class ServerFailure extends Failure {}
export class NetworkFailure extends Failure {}
export class ValidationFailure extends Failure {}
export class AuthenticationFailure extends Failure {}
export class RegistrationFailure extends Failure {}
export class FileUploadFailure extends Failure {}
export class UnknownFailure extends Failure {}
