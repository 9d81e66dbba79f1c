/** The platform's diagnostic log; never given the personal code. */
export interface DiagnosticLog {
  write(line: string): void;
}

export const consoleLog: DiagnosticLog = {
  write(line) {
    console.log(line);
  },
};
