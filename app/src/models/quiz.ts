// Placeholder until the quiz records are built.
export class Quiz {}
