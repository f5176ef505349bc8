// App version double; a test can set the version the version lock compares.
 
export let nativeApplicationVersion: string | null = '3.4.0';
 
export let nativeBuildVersion: string | null = '340';
export const applicationId = 'com.telvaris.zorvi';

export function __setVersion(version: string | null, build: string | null = nativeBuildVersion): void {
  nativeApplicationVersion = version;
  nativeBuildVersion = build;
}
