// Facts of the Android and iOS projects that no build here can check, read from their files.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

// The scheme of the app's own links, which `src/common/route-address.ts` reads.
const appLinkScheme = 'kavro';

const manifest = withoutComments(read('android/app/src/main/AndroidManifest.xml'));
const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
const attribute = (tag: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];

describe('Android shell', () => {
  it('declares the link schemes the app asks about, so the system can answer for them', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    const intents = queries.match(/<intent>[\s\S]*?<\/intent>/g) ?? [];
    const schemes = intents
      .filter((intent) => intent.includes('android.intent.action.VIEW'))
      .map((intent) => attribute(intent, 'android:scheme'));
    expect(schemes.sort()).toEqual(['https', 'market', 'whatsapp']);
  });

  it('asks for the internet and the camera, and runs without a camera', () => {
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]);
    expect(permissions.sort()).toEqual(['android.permission.CAMERA', 'android.permission.INTERNET']);
    expect(manifest).toMatch(/<uses-feature android:name="android.hardware.camera" android:required="false"/);
  });

  it('keeps the app data out of every backup and transfer', () => {
    expect(attribute(application, 'android:allowBackup')).toBe('false');
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
    const excluded = (xml: string) =>
      [...xml.matchAll(/<exclude domain="(\w+)" path="\."/g)].map((m) => m[1]);

    expect(attribute(application, 'android:fullBackupContent')).toBe('@xml/backup_rules');
    const legacy = withoutComments(read('android/app/src/main/res/xml/backup_rules.xml'));
    expect(legacy).not.toMatch(/<include\b/);
    expect(excluded(legacy).sort()).toEqual([...domains].sort());

    expect(attribute(application, 'android:dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = withoutComments(read('android/app/src/main/res/xml/data_extraction_rules.xml'));
    expect(rules).not.toMatch(/<include\b/);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(excluded(body).sort(), section).toEqual([...domains].sort());
    }
  });

  it('allows plain HTTP to the loopback address only', () => {
    expect(attribute(application, 'android:usesCleartextTraffic')).not.toBe('true');
    expect(attribute(application, 'android:networkSecurityConfig')).toBe('@xml/network_security_config');
    const config = withoutComments(read('android/app/src/main/res/xml/network_security_config.xml'));
    expect(config).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    const open = [
      ...config.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g),
    ];
    const hosts = open.flatMap(([, body]) =>
      [...body!.matchAll(/<domain includeSubdomains="(\w+)">([^<]+)<\/domain>/g)].map(
        (m) => `${m[2]} ${m[1]}`,
      ),
    );
    expect(hosts.sort()).toEqual(['127.0.0.1 false', 'localhost false']);
  });

  it("opens the app's own links in the main activity", () => {
    const activity =
      /<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
    const filters = activity.match(/<intent-filter>[\s\S]*?<\/intent-filter>/g) ?? [];
    const links = filters.filter((filter) => filter.includes(`android:scheme="${appLinkScheme}"`));
    expect(links).toHaveLength(1);
    for (const part of ['action.VIEW', 'category.DEFAULT', 'category.BROWSABLE'])
      expect(links[0]).toContain(`android:name="android.intent.${part}"`);
    expect(attribute(activity, 'android:launchMode')).toBe('singleTask');
  });

  it('builds releases that cannot be debugged', () => {
    const gradle = read('android/app/build.gradle');
    const release = /release\s*\{([\s\S]*?)\}/.exec(gradle)?.[1] ?? '';
    expect(release).toMatch(/debuggable false/);
  });
});

describe('iOS shell', () => {
  const plist = withoutComments(read('ios/App/App/Info.plist'));
  const value = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];

  it('explains why it asks for the camera and the photo library', () => {
    expect(value('NSCameraUsageDescription')).toMatch(/\w/);
    expect(value('NSPhotoLibraryUsageDescription')).toMatch(/\w/);
  });

  it('may ask whether WhatsApp is installed, and loads plain HTTP from local addresses only', () => {
    expect(plist).toMatch(/<key>LSApplicationQueriesSchemes<\/key>\s*<array>\s*<string>whatsapp<\/string>/);
    const transport = /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(plist)?.[1] ?? '';
    expect(transport).toMatch(/<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/);
    expect(transport).not.toMatch(/NSAllowsArbitraryLoads|NSExceptionDomains/);
  });

  it("opens the app's own links", () => {
    const types =
      /<key>CFBundleURLTypes<\/key>\s*<array>([\s\S]*?)<\/array>\s*(?=<key>)/.exec(plist)?.[1] ?? '';
    const schemes = /<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(types)?.[1] ?? '';
    expect([...schemes.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])).toEqual([appLinkScheme]);
  });

  it('turns web-content debugging on in debug builds only', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const configurations = [
      ...project.matchAll(
        /\/\* (Debug|Release) \*\/ = \{\s*isa = XCBuildConfiguration;([\s\S]*?)name = \1;/g,
      ),
    ];
    expect(configurations.map((m) => m[1]).sort()).toEqual(['Debug', 'Debug', 'Release', 'Release']);
    for (const [, name, body] of configurations) {
      expect(body!.includes('debug.xcconfig') || body!.includes('CAPACITOR_DEBUG'), name).toBe(
        name === 'Debug',
      );
    }
  });
});

describe('Capacitor settings', () => {
  it('keeps every other address out of the web view and debugging to its defaults', () => {
    expect(capacitorConfig.server?.allowNavigation).toEqual([]);
    expect(capacitorConfig.android?.allowMixedContent).not.toBe(true);
    expect(capacitorConfig.android?.webContentsDebuggingEnabled).toBeUndefined();
    expect(capacitorConfig.ios?.webContentsDebuggingEnabled).toBeUndefined();
    expect(capacitorConfig.server?.cleartext).toBeUndefined();
  });
});
