Pod::Spec.new do |s|
  s.name = 'LilanChannels'
  s.version = '0.1.0'
  s.summary = 'The native side of the app method channels: a router to the SDK wrappers'
  s.license = 'UNLICENSED'
  s.homepage = 'https://example.invalid/lilan-channels'
  s.author = 'lilan'
  s.source = { :path => '.' }
  s.source_files = 'ios/Sources/**/*.swift'
  s.ios.deployment_target = '15.0'
  s.dependency 'Capacitor'
  s.swift_version = '5.9'
end
