/** Where the server's last answers to the app's reads are kept between launches, under a few keys. */
export interface AnswerStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
